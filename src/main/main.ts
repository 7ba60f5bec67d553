// The desktop shell is not built yet: say so plainly instead of pretending to start.
console.error('Murevanta cannot start yet: the desktop shell is still being built.');
process.exit(1);

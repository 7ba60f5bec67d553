// Entry of the page's one script. The board is not built yet.
export {};

// Entry of the page's one script: every module only declares and registers while it loads; the
// start-up runs last, once all of them are in place.
import { start } from './startup';

start();

/*
 * Runs the start-up step with the browser's own storage, document writer, clock and address.
 */
import { startUp } from './startup-script';

startUp(window.localStorage, (html) => document.write(html), () => Date.now(), window.location.href);

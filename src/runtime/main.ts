/*
 * Starts the runtime on the page's window when this script loads.
 */
import { installRuntime } from './runtime';

installRuntime(window);

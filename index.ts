/*
 * Entry point: loading this module starts the app at once.
 */
import { start } from './src/main';

start();

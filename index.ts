/*
 * Loading this module starts the program by calling main once, without arguments.
 */
import { main } from './lib/main';

main();

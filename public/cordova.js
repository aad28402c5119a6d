/*
 * Stand-in for the device bridge's script. The phone's package replaces this
 * file with the bridge's own; in a plain browser it is empty, so the page
 * loads it without an error and starts without a bridge.
 */

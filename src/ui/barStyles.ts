/*
 * The style sheets of the UI kit's top and bottom bars. The home screen draws
 * its bars as plain elements with the kit's classes (it is the first screen of
 * every run and must not wait for the kit's code); the kit imports these too,
 * so that each sheet comes along once.
 */
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

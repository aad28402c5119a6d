/*
 * The mobile UI kit, imported per component so that only what the screens use
 * is bundled. Screens import the kit's components from here, never from the
 * kit itself, so that the style sheets come along exactly once.
 */
import './barStyles'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import 'vant/es/field/style/index.mjs'
import 'vant/es/button/style/index.mjs'
import 'vant/es/sticky/style/index.mjs'
import 'vant/es/icon/style/index.mjs'

export {
  Button,
  Cell,
  CellGroup,
  Field,
  Icon,
  NavBar,
  Sticky,
  Tabbar,
  TabbarItem,
} from 'vant'

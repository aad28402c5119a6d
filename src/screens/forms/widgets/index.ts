/*
 * The component of each widget kind. Adding a field type's widget touches
 * its entry in ../widgets.ts and, for a new kind, one line here.
 */
import type { Component } from 'vue'
import type { WidgetKind } from '../widgets'
import BoolWidget from './BoolWidget.vue'
import CascadeWidget from './CascadeWidget.vue'
import DateWidget from './DateWidget.vue'
import MultiWidget from './MultiWidget.vue'
import PickWidget from './PickWidget.vue'
import SelectWidget from './SelectWidget.vue'
import TextWidget from './TextWidget.vue'
import UploadWidget from './UploadWidget.vue'

export interface WidgetView {
  component: Component
  /** further props besides the element */
  props?: Record<string, unknown>
  /** the block shows the caption as its label */
  labelled: boolean
  /** the block is shown at all (a hidden lower cascade level is not) */
  visible: boolean
}

export const WIDGET_VIEWS: Record<Exclude<WidgetKind, 'none'>, WidgetView> = {
  upload: { component: UploadWidget, labelled: false, visible: true },
  select: { component: SelectWidget, labelled: true, visible: true },
  cascadeHead: { component: CascadeWidget, props: { head: true }, labelled: true, visible: true },
  cascadeLower: { component: CascadeWidget, props: { head: false }, labelled: false, visible: false },
  pickOwn: { component: PickWidget, props: { other: false }, labelled: true, visible: true },
  pickOther: { component: PickWidget, props: { other: true }, labelled: true, visible: true },
  text: { component: TextWidget, labelled: true, visible: true },
  textarea: { component: TextWidget, props: { multiline: true }, labelled: true, visible: true },
  date: { component: DateWidget, labelled: true, visible: true },
  bool: { component: BoolWidget, labelled: true, visible: true },
  multi: { component: MultiWidget, labelled: true, visible: true },
}

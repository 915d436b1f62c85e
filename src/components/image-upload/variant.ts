/**
 * The photo widgets under their second name: the same component, registered
 * under `name`, whose `variant` defaults to another one. No wrapper sits in
 * between, so its properties, events, refs and exposed methods are the widget's.
 */
import type { Component } from 'vue'
import type { PhotoVariant } from './types'

interface CompiledWidget {
  props: Record<string, object>
  __hmrId?: string
}

export function withVariant<C extends Component>(widget: C, name: string, variant: PhotoVariant): C {
  // The copy leaves out the dev server's reload id: a reload of the widget would
  // otherwise overwrite the copy with the widget's own options, default included.
  const { __hmrId: _reloadId, ...options } = widget as unknown as CompiledWidget
  return { ...options, name, props: { ...options.props, variant: { ...options.props.variant, default: variant } } } as unknown as C
}

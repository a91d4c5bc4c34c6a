import { defineComponent, h, type PropType } from 'vue'
import { Badge, type BadgeProps } from 'vant/es/badge'
import { addUnit } from 'vant/es/utils/format'
import { FILLED, SHAPES, type Shape } from './shapes'

/**
 * The kit's icon (`<van-icon>`, also inside the kit's own controls) under the same props and
 * classes, drawn as inline SVG in the text colour. The build puts it in place of the kit's
 * font-drawn icon.
 */
export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object as PropType<Partial<BadgeProps>>,
  classPrefix: String,
}

// elements made one by one: markup parsed for each icon would cost a parser per icon
const draw = (shape: Shape) => (typeof shape === 'string' ? h('path', { d: shape }) : h('r' in shape ? 'circle' : 'path', shape))

export default defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    const drawing = (name: string) => {
      // a name with a slash is a picture's address
      if (name.includes('/')) return h('img', { class: 'van-icon__image', src: name })
      const shape = SHAPES[name]
      if (!shape) return undefined
      const filled = FILLED.has(name)
      return h(
        'svg',
        { class: 'van-icon__shape', viewBox: '0 0 16 16', fill: filled ? 'currentColor' : 'none', stroke: filled ? undefined : 'currentColor', 'aria-hidden': 'true' },
        shape.map(draw),
      )
    }
    return () => {
      const { name = '', classPrefix = 'van-icon' } = props
      const children = () => {
        const drawn = drawing(name)
        const given = slots.default?.() ?? []
        return drawn ? [...given, drawn] : given
      }
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: [classPrefix, name.includes('/') ? '' : `${classPrefix}-${name}`],
          style: { color: props.color, fontSize: addUnit(props.size) },
          content: props.badge,
          ...props.badgeProps,
        },
        { default: children },
      )
    }
  },
})

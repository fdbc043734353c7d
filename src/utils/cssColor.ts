// The named colours of CSS, and the two keywords that act as colours.
const NAMED = new Set(
  `transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue
  blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue
  darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink
  deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold
  goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush
  lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey
  lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime
  limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen
  mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise
  palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow
  springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`.split(
    /\s+/,
  ),
)

const HEX = /^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i
// rgb()/hsl() with numbers, percentages, angles and the separators of both syntaxes; nothing that could nest
const FUNCTION = /^(?:rgba?|hsla?)\(\s*(?:[\d.eE%+\-,/\s]|deg|rad|grad|turn|none)*\)$/i

/**
 * A colour from the server that goes into a style or a style variable: only a hex, rgb(a), hsl(a) or named colour
 * passes (as given, trimmed); anything else, such as an address in url() or extra declarations, gives `fallback`.
 */
export function cssColor(value: unknown, fallback?: string): string | undefined {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  if (HEX.test(v) || FUNCTION.test(v) || NAMED.has(v.toLowerCase())) return v
  return fallback
}

/**
 * Gives the untyped lamejs package the few types needed to encode 16-bit samples to MP3.
 */
declare module 'lamejs' {
  interface Mp3Encoder {
    encodeBuffer(left: Int16Array, right?: Int16Array): Int8Array
    flush(): Int8Array
  }
  const lamejs: { Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder }
  export default lamejs
}
/**
 * The internal modules are typed unknown, so an importer must narrow or cast the value before
 * using it.
 */
declare module 'lamejs/src/js/MPEGMode.js' {
  const value: unknown
  export default value
}
declare module 'lamejs/src/js/Lame.js' {
  const value: unknown
  export default value
}
declare module 'lamejs/src/js/BitStream.js' {
  const value: unknown
  export default value
}

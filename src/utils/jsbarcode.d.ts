// The bar-code library ships no types; only the call the app makes is declared.
declare module 'jsbarcode' {
  interface BarcodeOptions {
    format?: string
    width?: number
    height?: number
    displayValue?: boolean
    margin?: number
    background?: string
    lineColor?: string
  }
  function JsBarcode(element: HTMLCanvasElement | SVGElement, text: string, options?: BarcodeOptions): void
  export default JsBarcode
}

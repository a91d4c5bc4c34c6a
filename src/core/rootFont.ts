/** One root em is a twentieth of the viewport width (18 px on a 360-unit-wide screen). */
export function setRootFontSize(doc: Document = document): void {
  doc.documentElement.style.fontSize = doc.documentElement.clientWidth / 20 + 'px'
}

/** A computer ID as people read it aloud: "518204673" becomes "518 204 673". */
export function groupedId(id: string): string {
  return id.replace(/(\d{3})(?=\d)/g, '$1 ');
}

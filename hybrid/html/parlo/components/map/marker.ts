/** The map view's own marker: a red pin whose tip is the middle of its bottom edge, drawn 30 × 30. */
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">' +
  '<path d="M15 30C15 30 4 18.6 4 11a11 11 0 0 1 22 0c0 7.6-11 19-11 19z" fill="#e8453c" stroke="#fff" stroke-width="1.5"/>' +
  '<circle cx="15" cy="11" r="4" fill="#fff"/></svg>'

export const MARKER_PICTURE = 'data:image/svg+xml,' + encodeURIComponent(PIN)

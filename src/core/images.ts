// Pictures that screens draw on the native title bar (Base64 PNG data, 64 by 64 pixels).

/** A white plus sign: "add" on the right of a title bar. */
export const addimage =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAAAb0lEQVR42u3asQ0AIBACQPZfGl3A1vjxSFjgGhrSNj83AAAAAAAAAAAAAO72FAAAAAAAAAAAAAAAAAAAAAAAAAAAHgKYFgAAAAAAYAYBAAAAAAAAAAAAAAAAAAAAAAAAAHCWBgAAAAAAAAAAALABFqx2vPQfjbiTAAAAAElFTkSuQmCC'

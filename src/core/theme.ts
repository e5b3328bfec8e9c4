// The brand colour where a colour must be a value rather than a style (title bars handed to the
// shell, pictures drawn as data); styles use the variables of src/styles/theme.css.

/** The brand green: title bars, own-header windows and the status bar. */
export const BRAND_GREEN = '#06a859'

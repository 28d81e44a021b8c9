// The root window's view as markup, which the build writes into its document.
export const ROOT_VIEW = '<div class="root"></div>'

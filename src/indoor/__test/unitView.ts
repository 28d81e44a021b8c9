/**
 * A page with an empty mount: the element it gets stays untouched.
 */
export default { mount() {} }

/**
 * A small collapsible tree for a page: a node shows an expand-or-collapse icon in its header and
 * its children in a block below it, indented unless the owner is a root node.
 */
import { EXInterfaces, implement } from '../frame/interfaces'
import { iconOf } from './pngIcon'

/** The three 16 × 16 icons: blank, a triangle pointing down, a triangle pointing right. */
export const TREE_ICONS = {
  blank: iconOf(null),
  expanded: iconOf((x, y) => y >= 4 && y <= 12 && Math.abs(x - 8) <= (12 - y) * 0.75 + 0.01),
  collapsed: iconOf((x, y) => x >= 4 && x <= 12 && Math.abs(y - 8) <= (12 - x) * 0.75 + 0.01),
}

/**
 * Holds one node's children twice: as the `nodes` array and as elements inside `block`. Both must
 * keep the same order, so changes to the list go through add and remove.
 */
export class TreeNodeCollection {
  private readonly nodes: TreeNode[] = []
  private readonly block: HTMLElement

  constructor(
    private readonly owner: TreeNode,
    parent: HTMLElement,
  ) {
    this.block = parent.ownerDocument.createElement('div')
    // Runs while the owner's constructor is still busy, so an isRootNode override must not depend
    // on fields its own subclass sets later.
    if (!owner.isRootNode()) this.block.style.marginLeft = '10px'
    this.block.style.display = 'none'
    parent.appendChild(this.block)
  }

  getElement(): HTMLElement {
    return this.block
  }
  size(): number {
    return this.nodes.length
  }
  get(index: number): TreeNode | null {
    return this.nodes[index] ?? null
  }

  /** `add(node)` appends; `add(index, node)` inserts before the child now at that index. */
  add(indexOrNode: number | TreeNode, node?: TreeNode): void {
    if (typeof indexOrNode !== 'number') {
      this.add(this.nodes.length, indexOrNode)
      return
    }
    if (!node) return
    const el = node.getElement()
    // out of whatever list held it
    const before = node.getOwner()
    // Leaving the old list comes before the index is clamped, because the old list may be this
    // one. With [A, B, C], add(2, A) first leaves [B, C], so A lands at the end.
    if (before) before.nodes._forget(node)
    el.remove()
    node.setOwner(this.owner)
    // Out-of-range positions are clamped: -3 becomes 0, and 99 in a list of two becomes 2.
    const at = Math.max(0, Math.min(Math.trunc(indexOrNode), this.nodes.length))
    const next = this.nodes[at]?.getElement() ?? null
    this.nodes.splice(at, 0, node)
    // A null reference makes insertBefore append. The parent check matters because insertBefore
    // throws when the reference element has been moved out of `block`.
    this.block.insertBefore(el, next && next.parentNode === this.block ? next : null)
    // Goes through the owner, since a first child changes the header icon as well as the block.
    this.owner.resetView()
  }

  remove(node: TreeNode): void {
    node.setOwner(null)
    this._forget(node)
    if (node.getElement().parentNode === this.block) node.getElement().remove()
    this.owner.resetView()
  }

  removeAll(): void {
    // Runs backwards because each remove shortens the array; the lower indexes still to be visited
    // stay valid.
    for (let i = this.nodes.length - 1; i >= 0; i--) this.remove(this.nodes[i])
  }

  resetView(): void {
    this.block.style.display = this.nodes.length > 0 && this.owner.getExpanded() ? 'block' : 'none'
  }

  /** Leaves the list only; the caller moves the element. */
  _forget(node: TreeNode): void {
    const at = this.nodes.indexOf(node)
    // Without this guard an absent node would give splice(-1, 1), which deletes the last child.
    if (at >= 0) this.nodes.splice(at, 1)
  }
}

export class TreeNode {
  InterfaceArray: string[] = []
  readonly type = 'treeNode'
  level = 0
  /** Two references for the caller's own use. */
  tag: unknown = null
  data: unknown = null
  readonly nodes: TreeNodeCollection
  private owner: TreeNode | null = null
  private expanded = false
  private iconVisible = false
  private readonly element: HTMLElement
  private readonly header: HTMLElement
  private readonly icon: HTMLImageElement

  constructor(doc: Document = document) {
    implement(this, EXInterfaces.INodeOwner)
    this.element = doc.createElement('div')
    this.header = doc.createElement('div')
    this.icon = doc.createElement('img')
    this.icon.width = 10
    this.icon.height = 10
    this.icon.style.margin = '1px'
    this.header.appendChild(this.icon)
    this.element.appendChild(this.header)
    this.icon.src = TREE_ICONS.blank
    // Appends its block to `element`, so it has to follow the header for the children to appear
    // below it.
    this.nodes = new TreeNodeCollection(this, this.element)
    this.setIconVisible(true)
    this.icon.addEventListener('click', () => {
      // A click on a childless node is ignored, but a direct ExpandOrCollapse call still flips the
      // flag, and children added later then show at once.
      if (this.nodes.size() > 0) this.ExpandOrCollapse()
    })
  }

  isRootNode(): boolean {
    return false
  }
  getElement(): HTMLElement {
    return this.element
  }
  getHeader(): HTMLElement {
    return this.header
  }
  getIcon(): HTMLImageElement {
    return this.icon
  }
  getOwner(): TreeNode | null {
    return this.owner
  }
  /**
   * Changes only the back reference; list membership and the element are handled by
   * TreeNodeCollection.
   */
  setOwner(owner: TreeNode | null): void {
    this.owner = owner
  }
  getExpanded(): boolean {
    return this.expanded
  }
  setIconVisible(flag: boolean): void {
    this.iconVisible = !!flag
    this.icon.style.display = this.iconVisible ? '' : 'none'
  }

  ExpandOrCollapse(): void {
    this.expanded = !this.expanded
    this.resetView()
  }

  resetView(): void {
    if (this.iconVisible) {
      const has = this.nodes.size() > 0
      // The blank picture keeps the icon's space in the header, so a leaf's header content lines
      // up with that of its expandable siblings.
      this.icon.src = !has
        ? TREE_ICONS.blank
        : this.expanded
          ? TREE_ICONS.expanded
          : TREE_ICONS.collapsed
    }
    // The collection's resetView touches only its block and does not call back here, so the two
    // methods cannot loop.
    this.nodes.resetView()
  }
}

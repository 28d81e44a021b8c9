/*
 * Checks tree nodes through their DOM elements: the icon shows whether a node is blank, collapsed
 * or expanded, and the child block's display has to agree with it. Children are added and removed
 * through the node's list, and the tests compare that list with the owner and the element order.
 * The steps within a test build on each other.
 */
import { describe, expect, test } from 'vitest'
import Vorlane from '../../index'
import { TREE_ICONS, TreeNode } from './TreeNode'

const block = (n: TreeNode) => n.nodes.getElement()
/**
 * dispatchEvent runs the listeners before it returns, so the result can be checked on the next
 * line.
 */
const click = (n: TreeNode) => n.getIcon().dispatchEvent(new Event('click'))

describe('TreeNode', () => {
  test('a new node: blank icon at 10 x 10, no child block, not a root node', () => {
    const n = new TreeNode()
    expect(n.getIcon().src).toBe(TREE_ICONS.blank)
    expect([n.getIcon().width, n.getIcon().height, n.getIcon().style.margin]).toEqual([
      10,
      10,
      '1px',
    ])
    expect(block(n).style.display).toBe('none')
    expect(block(n).style.marginLeft).toBe('10px')
    expect(n.getElement().children[0]).toBe(n.getHeader())
    expect(n.getElement().children[1]).toBe(block(n))
    expect(n.isRootNode()).toBe(false)
    expect(n.type).toBe('treeNode')
    expect(Vorlane.EX.Interface.ImplementOf(n, 'Vorlane.EX.INodeOwner')).toBe(true)
    expect(Vorlane.EX.TreeNode).toBe(TreeNode)
  })

  test('collapsed, expanded by a click, and back to blank when the last child goes', () => {
    const parent = new TreeNode()
    const child = new TreeNode()
    // The first child changes the icon from blank to collapsed but does not open the block.
    parent.nodes.add(child)
    expect(parent.getIcon().src).toBe(TREE_ICONS.collapsed)
    expect(block(parent).style.display).toBe('none')
    expect(child.getOwner()).toBe(parent)
    click(parent)
    expect(parent.getExpanded()).toBe(true)
    expect(parent.getIcon().src).toBe(TREE_ICONS.expanded)
    expect(block(parent).style.display).toBe('block')
    // The parent is expanded at this point, so losing its only child has to hide the block as well
    // as reset the icon.
    parent.nodes.remove(child)
    expect(child.getOwner()).toBeNull()
    expect(child.getElement().parentNode).toBeNull()
    expect(parent.getIcon().src).toBe(TREE_ICONS.blank)
    expect(block(parent).style.display).toBe('none')
  })

  test('clicking the icon of a node without children does nothing', () => {
    const n = new TreeNode()
    click(n)
    expect(n.getExpanded()).toBe(false)
    expect(n.getIcon().src).toBe(TREE_ICONS.blank)
  })

  test('add at an index, move between parents, removeAll from the last', () => {
    const a = new TreeNode()
    const b = new TreeNode()
    const [x, y, z] = [new TreeNode(), new TreeNode(), new TreeNode()]
    a.nodes.add(x)
    a.nodes.add(z)
    // With two arguments the index comes first: y goes in at 1 and pushes z to 2.
    a.nodes.add(1, y)
    expect([a.nodes.get(0), a.nodes.get(1), a.nodes.get(2)]).toEqual([x, y, z])
    expect([...block(a).children]).toEqual([x, y, z].map((n) => n.getElement()))
    // No remove call is made beforehand: adding y to b takes it out of a, in the list and in the
    // DOM alike.
    b.nodes.add(y)
    expect(a.nodes.size()).toBe(2)
    expect([...block(a).children]).toEqual([x, z].map((n) => n.getElement()))
    expect(y.getOwner()).toBe(b)
    a.nodes.removeAll()
    expect(a.nodes.size()).toBe(0)
    expect(block(a).children.length).toBe(0)
  })

  test('a collapsed owner keeps its block hidden while children come; expanding shows it', () => {
    const n = new TreeNode()
    n.nodes.add(new TreeNode())
    // A second child is added because a block that already holds one must stay hidden too.
    n.nodes.add(new TreeNode())
    expect(block(n).style.display).toBe('none')
    n.ExpandOrCollapse()
    expect(block(n).style.display).toBe('block')
    // The same call toggles both ways, so a second one brings the collapsed icon back.
    n.ExpandOrCollapse()
    expect(n.getIcon().src).toBe(TREE_ICONS.collapsed)
  })
})

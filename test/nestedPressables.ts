// Finds pressables drawn inside other pressables in a rendered tree. In a
// browser each pressable is a <button>, and a button inside a button is
// invalid markup that React warns about and where a tap may land on either.
import type { ReactTestInstance } from 'react-test-renderer';

function pressable(node: ReactTestInstance): boolean {
  return typeof node.type === 'string' && typeof node.props.onClick === 'function';
}

function describe(node: ReactTestInstance): string {
  const p = node.props as { testID?: string; accessibilityLabel?: string };
  return p.testID ?? p.accessibilityLabel ?? String(node.type);
}

/** "outer > inner" for every pressable that holds another; empty when none does. */
export function nestedPressables(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, outer: ReactTestInstance | null) => {
    let inside = outer;
    if (pressable(node)) {
      if (outer) found.push(`${describe(outer)} > ${describe(node)}`);
      inside = node;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, inside);
  };
  walk(root, null);
  return found;
}

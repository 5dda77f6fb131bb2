/** Builds the element for one tag name of a text around the nodes of its content. */
export type RichTextElements<T> = Readonly<Record<string, (children: T[]) => T>>;

const token =
  /<([A-Za-z][A-Za-z0-9]*)>|<\/([A-Za-z][A-Za-z0-9]*)>|\{\{\s*([A-Za-z_$][\w$]*)\s*(?:,\s*(\w+)\s*)?\}\}/g;

function formatValue(value: unknown, format: string | undefined, language: string): string {
  if (value === undefined || value === null) return "";
  if (format === "number" && typeof value === "number")
    return new Intl.NumberFormat(language).format(value);
  return String(value);
}

/**
 * Renders a text that carries named tags ("<Button>こちら</Button>"). The markup comes
 * from the template alone: each value is inserted as a text node after the template
 * has been parsed, so a name from the backend that holds "<Button>" stays those
 * characters instead of becoming an element. Take the template with
 * `t(key, { skipInterpolation: true })` and pass the instance's default variables
 * (`appName`, `domain`) among the values. A tag without an element keeps its content
 * and loses the tag; a stray or mismatched tag is shown as text.
 */
export function renderRichText<T>(
  template: string,
  values: Readonly<Record<string, unknown>>,
  elements: RichTextElements<T>,
  text: (value: string) => T,
  language = "ja",
): T[] {
  // Adjacent texts (a value between two runs of the template) join into one node.
  type Frame = { name: string; opening: string; children: T[]; pending: string };
  const frame = (name: string, opening: string): Frame => ({
    name,
    opening,
    children: [],
    pending: "",
  });
  const root = frame("", "");
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1] ?? root;
  const pushText = (value: string) => {
    top().pending += value;
  };
  const close = (open: Frame): T[] => {
    if (open.pending !== "") open.children.push(text(open.pending));
    open.pending = "";
    return open.children;
  };
  const pushNodes = (nodes: T[]) => {
    close(top()).push(...nodes);
  };

  let last = 0;
  for (const match of template.matchAll(token)) {
    pushText(template.slice(last, match.index));
    last = match.index + match[0].length;
    const [whole, opened, closed, variable, format] = match;
    if (opened !== undefined) {
      close(top());
      stack.push(frame(opened, whole));
    } else if (closed !== undefined && stack.length > 1 && top().name === closed) {
      const children = close(stack.pop() as Frame);
      const element = Object.hasOwn(elements, closed) ? elements[closed] : undefined;
      if (element) pushNodes([element(children)]);
      else pushNodes(children);
    } else if (variable !== undefined) {
      pushText(
        formatValue(
          Object.hasOwn(values, variable) ? values[variable] : undefined,
          format,
          language,
        ),
      );
    } else {
      pushText(whole);
    }
  }
  pushText(template.slice(last));

  // Tags left open: their opening is text and their content stays where it stood.
  while (stack.length > 1) {
    const open = stack.pop() as Frame;
    const children = close(open);
    pushText(open.opening);
    pushNodes(children);
  }
  return close(root);
}

/**
 * Key paths whose presence depends on the data rather than on the shape. A picture's sizes are those
 * registered when it was uploaded and smaller than its original, so a site that registered the
 * reader's size after its pictures were uploaded lacks it on those pictures.
 */
const DATA_DEPENDENT = [
  /\._links\.[^.]+$/,
  /\.filesize$/,
  /^\$(\[0\])?\._embedded\.replies$/,
  /\.media_details\.sizes\.[^.]+$/,
];

function kind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Differences in shape between a real reply and ours: keys present on one side only and values of
 * different JSON types. Arrays are compared through their first elements.
 */
export function shapeDiff(real: unknown, demo: unknown, path = '$'): string[] {
  if (DATA_DEPENDENT.some((pattern) => pattern.test(path))) return [];
  const [a, b] = [kind(real), kind(demo)];
  if (a !== b) return [`${path}: ${a} vs ${b}`];
  if (a === 'array') {
    const [x, y] = [real as unknown[], demo as unknown[]];
    return x.length && y.length ? shapeDiff(x[0], y[0], `${path}[0]`) : [];
  }
  if (a !== 'object') return [];
  const [x, y] = [real as Record<string, unknown>, demo as Record<string, unknown>];
  return [...new Set([...Object.keys(x), ...Object.keys(y)])].flatMap((key) => {
    const at = `${path}.${key}`;
    if (DATA_DEPENDENT.some((pattern) => pattern.test(at))) return [];
    if (!(key in y)) return [`${at}: missing in the demo site`];
    if (!(key in x)) return [`${at}: only in the demo site`];
    return shapeDiff(x[key], y[key], at);
  });
}

// The values a route handed its screen, as the page's data attribute (read by tests).

/** Keeps model objects and view types recognisable in the page's data attribute. */
export function describeValues(values: Record<string, unknown>): string {
  return JSON.stringify(values, (key, value: unknown) => {
    if (key === '' || value === null || typeof value !== 'object') {
      return typeof value === 'function' ? `$view:${(value as { name?: string }).name ?? ''}` : value;
    }
    if ('$$typeof' in value) return '$view';
    const proto = Object.getPrototypeOf(value) as object | null;
    if (proto !== Object.prototype && proto !== null && !Array.isArray(value)) {
      return { $model: (value as object).constructor.name, ...value };
    }
    return value;
  });
}

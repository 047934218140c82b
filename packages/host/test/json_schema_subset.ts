/**
 * The part of JSON Schema the package's schemas use (type, enum, bounds, properties, items,
 * anyOf, $ref into $defs, propertyNames), enough to check values against them in tests.
 */
type Schema = { readonly [key: string]: unknown };

/**
 * The type names a value satisfies. A whole number satisfies two, so 3 passes both "integer" and
 * "number", while 3.5 passes only "number"; null and arrays come first because typeof calls both
 * "object".
 */
function typeOf(value: unknown): string[] {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['array'];
  if (typeof value === 'number') return Number.isInteger(value) ? ['integer', 'number'] : ['number'];
  return [typeof value];
}

/** The paths at which `value` breaks `schema`; empty when it fits. */
export function schemaErrors(schema: Schema, value: unknown, root: Schema = schema, path = '$'): string[] {
  // A reference stands for the whole schema, so keywords beside it are not read. Names are looked
  // up in the root schema, which is why root is handed down unchanged through each recursion.
  if (typeof schema.$ref === 'string') {
    const name = schema.$ref.replace('#/$defs/', '');
    return schemaErrors((root.$defs as Record<string, Schema>)[name]!, value, root, path);
  }
  // Also final: one fitting option is enough, and the errors of the options that failed are
  // replaced by a single line.
  if (Array.isArray(schema.anyOf)) {
    const fits = (schema.anyOf as Schema[]).some(
      (option) => schemaErrors(option, value, root, path).length === 0,
    );
    return fits ? [] : [`${path}: fits none of anyOf`];
  }
  const errors: string[] = [];
  // The keyword may be one name or a list; concat turns both into a list. A wrong type returns at
  // once, since the remaining checks would say little about such a value.
  if (schema.type !== undefined) {
    const allowed = ([] as unknown[]).concat(schema.type);
    if (!typeOf(value).some((type) => allowed.includes(type)))
      return [`${path}: not ${allowed.join(' or ')}`];
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) errors.push(`${path}: not in enum`);
  if (
    typeof value === 'string' &&
    typeof schema.pattern === 'string' &&
    !new RegExp(schema.pattern).test(value)
  )
    errors.push(`${path}: does not match ${schema.pattern}`);
  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) errors.push(`${path}: below minimum`);
    if (typeof schema.maximum === 'number' && value > schema.maximum) errors.push(`${path}: above maximum`);
  }
  if (Array.isArray(value) && schema.items)
    value.forEach((item, i) =>
      errors.push(...schemaErrors(schema.items as Schema, item, root, `${path}[${i}]`)),
    );
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    for (const key of (schema.required ?? []) as string[])
      if (!(key in value)) errors.push(`${path}: lacks ${key}`);
    for (const [key, item] of Object.entries(value)) {
      // Keys are checked as string values of their own, so an enum or a pattern can limit them.
      if (schema.propertyNames)
        errors.push(...schemaErrors(schema.propertyNames as Schema, key, root, `${path} key ${key}`));
      // A listed property wins over additionalProperties. With neither, the key passes unchecked;
      // with additionalProperties false, an unlisted key "x" at the top gives "$.x: not allowed".
      const itemSchema = properties[key] ?? schema.additionalProperties;
      if (itemSchema === false) errors.push(`${path}.${key}: not allowed`);
      else if (itemSchema && typeof itemSchema === 'object')
        errors.push(...schemaErrors(itemSchema as Schema, item, root, `${path}.${key}`));
    }
  }
  return errors;
}

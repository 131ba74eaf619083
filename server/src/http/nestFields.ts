export type FormValue = string | FormValue[] | FormObject;
export interface FormObject {
  [key: string]: FormValue;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** "items[0][name]" → ["items", "0", "name"]; "a[]" → ["a", ""]; a malformed name stays one key. */
export function splitFieldName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const path = [name.slice(0, open)];
  let rest = name.slice(open);
  while (rest.length > 0) {
    const match = /^\[([^[\]]*)\]/.exec(rest);
    if (!match) return [name];
    path.push(match[1]);
    rest = rest.slice(match[0].length);
  }
  return path;
}

function isObject(value: FormValue | undefined): value is FormObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function emptyObject(): FormObject {
  return Object.create(null) as FormObject;
}

/**
 * Adds one text field under its bracketed name. Repeated plain names collect into a list; a nested
 * name wins over an earlier empty field of the same parent (the client sends "vendor" empty when
 * there is no shop, and vendor[...] fields when there is one).
 */
export function addField(target: FormObject, name: string, value: string): void {
  const path = splitFieldName(name);
  if (path.some((key) => FORBIDDEN_KEYS.has(key))) return;
  let node = target;
  for (let i = 0; i < path.length - 1; i += 1) {
    const key = path[i] === '' ? String(Object.keys(node).length) : path[i];
    const existing = node[key];
    if (!isObject(existing)) node[key] = emptyObject();
    node = node[key] as FormObject;
  }
  const leafKey = path[path.length - 1];
  if (leafKey === '') {
    node[String(Object.keys(node).length)] = value;
    return;
  }
  const existing = node[leafKey];
  if (existing === undefined) node[leafKey] = value;
  else if (isObject(existing)) {
    if (value !== '') node[leafKey] = value;
  } else if (Array.isArray(existing)) existing.push(value);
  else node[leafKey] = [existing, value];
}

export function nestFields(entries: Iterable<[string, string]>): FormObject {
  const result = emptyObject();
  for (const [name, value] of entries) addField(result, name, value);
  return result;
}

export function isFormObject(value: FormValue | undefined): value is FormObject {
  return isObject(value);
}

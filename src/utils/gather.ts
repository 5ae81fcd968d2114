type Intersect<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * Copies the functions of several modules onto one holder class, so a service can be one name
 * with its operations written in separate files.
 */
export function gather<T extends object, M extends object[]>(
  holder: T,
  ...modules: M
): T & Intersect<M[number]> {
  for (const module of modules) Object.assign(holder, module);
  return holder as T & Intersect<M[number]>;
}

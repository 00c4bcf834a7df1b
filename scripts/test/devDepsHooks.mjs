// Module hooks for prod-start.mjs: loading any of the banned packages fails the start.
let banned = [];

export function initialize(data) {
  banned = data.banned;
}

export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  const hit = banned.find((name) => resolved.url.includes(`/node_modules/${name}/`));
  if (hit) throw new Error(`${hit} loaded at run time (a development dependency)`);
  return resolved;
}

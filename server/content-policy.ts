import crypto from 'node:crypto';

export interface PolicyHosts {
  /** Origins of the configured script hosts, besides the app's own. */
  scripts: string[];
  /** Origins that frames may show, besides the app's own. */
  frames: string[];
  /** Origins that the app may connect to (sockets), besides the app's own. */
  connections: string[];
}

/** The hash source of an inline script's text, as the policy names it. */
export function scriptHash(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of a page's inline scripts. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/**
 * The start pages' content policy: scripts from the app's origin, the configured script hosts and the
 * inline start-up script by its hash; no `eval` (the framework evaluates its expressions without it); no plug-ins; no
 * other base address; frames and connections only to the configured hosts.
 */
export function contentPolicy(inline: string[], hosts: PolicyHosts): string {
  const list = (extra: string[]) => ["'self'", ...new Set(extra)].join(' ');
  return [
    `script-src ${list([...hosts.scripts, ...inline.map(scriptHash)])}`,
    "object-src 'none'",
    "base-uri 'self'",
    `frame-src ${list(hosts.frames)}`,
    `connect-src ${list(hosts.connections)}`,
  ].join('; ');
}

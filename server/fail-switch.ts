import type { FastifyInstance } from 'fastify';

export type FailMode = 'nobody' | 'status500' | 'unsuccessful';

/** Lets a test make any path fail, to prove the app's failure handling. */
export class FailSwitch {
  private readonly rules = new Map<string, { mode: FailMode; times: number }>();

  set(pathPrefix: string, mode: FailMode, times = Infinity): void {
    this.rules.set(pathPrefix, { mode, times });
  }

  clear(): void {
    this.rules.clear();
  }

  /** The rule for a request path (no query), taking one use of it. */
  take(urlPath: string): FailMode | null {
    for (const [prefix, rule] of this.rules) {
      if (urlPath === prefix || urlPath.startsWith(prefix)) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules.delete(prefix);
        return rule.mode;
      }
    }
    return null;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      const mode = this.take(req.url.split('?')[0]);
      if (!mode) return;
      if (mode === 'nobody') return reply.code(200).header('content-type', 'application/json').send('');
      if (mode === 'status500') return reply.code(500).send({ error: true, message: 'Internal error (switched on by a test)' });
      return reply.code(200).send({ success: false, message: 'Refused (switched on by a test)', errors: ['Refused (switched on by a test)'] });
    });
  }
}

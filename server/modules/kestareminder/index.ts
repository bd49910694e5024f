/*
 * Keeps reminders in memory and answers each successful call with the owner's whole list. The
 * route helper asks for the owner before it runs a handler, so the handlers can count on having
 * one. They look only in that owner's list, so another owner's key reads as a reminder that does
 * not exist.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, refuse } from '../../http';
import { readReminder, shown, type Reminder } from './reminder-form';
import findFixture from './fixtures/find.json';
import { CappedMap, limits } from '../../limits';

/** Personal reminders, kept per owner (a customer or a visitor session) and feature page. */
export const kestareminderModule: ServerModule = {
  register(api, ctx) {
    // The title goes inside the kestareminder object of the answer, while the other fixture fields
    // are spread beside it.
    const { page_title, ...pictures } = fresh(findFixture);
    const reminders = new CappedMap<string, Reminder[]>();
    let seq = 0;
    const listOf = (owner: string) => {
      // The empty list is stored at once, because add and delete change the returned array in
      // place.
      if (!reminders.has(owner)) reminders.set(owner, []);
      return reminders.get(owner)!;
    };
    const answer = (owner: string) => ({ success: true, kestareminder: { page_title, activereminders: listOf(owner).map(shown) }, ...pictures });
    const route = (method: 'GET' | 'POST', action: string, handle: (owner: string, req: FastifyRequest, reply: FastifyReply) => unknown) =>
      api.route({
        method,
        url: `/kestareminder/mobile_view/${action}`,
        handler: async (req, reply) => {
          const owner = ctx.requireOwner(req, reply);
          return owner === null ? reply : handle(owner, req, reply);
        },
      });

    route('GET', 'find', (owner) => answer(owner));
    route('POST', 'add', (owner, req, reply) => {
      const f = readReminder(bodyOf(req), false);
      if (typeof f === 'string') return refuse(reply, f);
      if (listOf(owner).length >= limits.perOwner) return refuse(reply, 'You have too many reminders. Please delete one first.');
      // The counter is shared by all owners and does not go back: after r1 and r2, deleting r2
      // still makes the next key r3.
      listOf(owner).push({ public_key: `r${++seq}`, type: 'customer', form: f });
      return answer(owner);
    });
    route('POST', 'edit', (owner, req, reply) => {
      const b = bodyOf(req);
      const r = listOf(owner).find((x) => x.public_key === b.public_key);
      if (!r) return refuse(reply, 'This reminder does not exist any more.');
      const f = readReminder(b, true);
      if (typeof f === 'string') return refuse(reply, f);
      // Only the form is replaced, so the reminder keeps its key and its place in the list.
      r.form = f;
      return answer(owner);
    });
    route('POST', 'delete', (owner, req, reply) => {
      const list = listOf(owner);
      const at = list.findIndex((x) => x.public_key === bodyOf(req).public_key);
      // This has to come before the splice, where an index of -1 would remove the last reminder.
      if (at < 0) return refuse(reply, 'This reminder does not exist any more.');
      list.splice(at, 1);
      return answer(owner);
    });
  },
};

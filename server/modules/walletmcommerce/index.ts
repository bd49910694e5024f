/*
 * Makes wallet bills for shop orders and settles them against a balance kept in memory. Creating a
 * bill stores its customer, page and sum under a new id; confirming looks that id up, compares the
 * request with the stored bill and takes the sum off. The balance is shared by all bills of one
 * customer on one page, so paying one leaves less for the next.
 */
import type { ServerModule } from '../server-module';
import { fresh, queryOf, type Rec } from '../../http';
import { CappedMap } from '../../limits';
import walletsFixture from './fixtures/wallets.json';

const wallets = fresh(walletsFixture) as Record<string, Rec>;
const fail = (error_message: string) => ({ error: 1, error_message });

/** Wallet payment of a shop order: a bill per call, paid once, only by the customer it was made for. */
export const walletmcommerceModule: ServerModule = {
  register(api, ctx) {
    const bills = new CappedMap<string, { customer: number; page: string; sum: number; paid: boolean }>();
    // Balances per customer and wallet page, from the page's opening figure.
    const balances = new CappedMap<string, number>();
    let next = 1;
    // Asks for an own property, so an inherited name such as constructor does not pass as a wallet
    // page.
    const pageOf = (v: unknown) => (typeof v === 'string' && Object.prototype.hasOwnProperty.call(wallets, v) ? v : null);
    // With ?? a balance spent down to 0 stays 0; with || it would go back to the opening figure.
    const balanceOf = (customer: number, page: string) => balances.get(`${customer}:${page}`) ?? Number(wallets[page].wallet_customer_score);

    api.post('/walletmcommerce/mobile_wallet/createorder', async (req, reply) => {
      const customer = ctx.requireCustomer(req, reply);
      if (customer === null) return reply;
      const page = pageOf(queryOf(req).value_id);
      if (!page) return fail('No such wallet page.');
      const w = wallets[page];
      const id = String(next++);
      bills.set(id, { customer, page, sum: Number(w.bill_summ), paid: false });
      return { intro: w.intro, wallet_customer_id: String(customer), wallet_bill_id: id, bill_summ: w.bill_summ, wallet_customer_score: String(balanceOf(customer, page)), mobilcart_value_id: w.mobilcart_value_id, wallet_id: w.wallet_id, wallet_value_id: w.wallet_value_id };
    });

    api.post('/walletmcommerce/mobile_wallet/confirmorder', async (req, reply) => {
      const customer = ctx.requireCustomer(req, reply);
      if (customer === null) return reply;
      const q = queryOf(req);
      const bill = bills.get(String(q.wallet_bill_id));
      if (!bill || bill.customer !== customer || String(q.wallet_customer_id) !== String(customer) || bill.page !== q.value_id) return fail('No such bill.');
      if (bill.paid) return fail('This bill is paid already.');
      const balance = balanceOf(customer, bill.page);
      // Nothing is changed here, so the bill stays open. A balance equal to the sum is enough: 20
      // against 20 pays and leaves 0.
      if (balance < bill.sum) return { bill_status: 'unpaid' };
      balances.set(`${customer}:${bill.page}`, balance - bill.sum);
      // There is no await between the paid check and this line, so two confirmations arriving
      // together cannot both take the sum.
      bill.paid = true;
      return { bill_status: 'complete' };
    });
  },
};


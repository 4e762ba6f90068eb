/*
 * Mounts the profile window against a prepared `shop/shopInfo` reply and checks what it sends and
 * shows. `mount` adds two readers to the harness, one for the label and value pairs and one for
 * the long description, and the cases compare their results with the fields of the reply.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../testing/harness';

/**
 * `info` stands for the service's whole shop record, so a field left out of it is a field absent
 * from the reply.
 */
async function mount(info: Record<string, unknown>) {
  const h = await mountScreen(
    'shop_message',
    { shop_id: '12' },
    { setup: (p) => p.http.ok('shop/shopInfo', { info }) },
  );
  // Functions, not values: they read the page at the time of the call, after any later draw.
  const rows = () =>
    [...h.root.querySelectorAll('.vx-profile__row')].map((r) => [
      r.querySelector('dt')?.textContent,
      r.querySelector('dd')?.textContent,
    ]);
  const text = () => h.root.querySelector('.vx-profile__text')?.textContent?.trim();
  return { ...h, rows, text };
}

describe('shop_message', () => {
  it("shows the supplier's profile in its rows and its description below", async () => {
    const h = await mount({
      shop_name: 'Harbour',
      shop_descript: 'Cranes since 2008',
      business_time: '2019',
      pesponse_time: 'Within 6 hours',
      establishment: '2008',
      shop_desc: 'Based in Qingdao.',
    });
    // Compares the raw text, which also fixes the type: the id goes out as the string "12", not as
    // a number.
    expect(h.platform.http.sent('shop/shopInfo')[0].raw).toContain('"params":{"shop_id":"12"}');
    expect(h.rows()).toEqual([
      ['Name', 'Harbour'],
      ['Introduce', 'Cranes since 2008'],
      ['Year Joined', '2019'],
      ['Response Time', 'Within 6 hours'],
      ['Year of Establishment', '2008'],
    ]);
    expect(h.text()).toBe('Based in Qingdao.');
  });

  it('says "No shop introduction" without a description, and leaves absent rows empty', async () => {
    // Four fields are absent and the description is present but empty, so both kinds of gap are
    // covered.
    const h = await mount({ shop_name: 'Harbour', shop_desc: '' });
    expect(h.rows().map(([, value]) => value)).toEqual(['Harbour', '', '', '', '']);
    expect(h.text()).toBe('No shop introduction');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { saveRecord } from '../../server/store/records';
import { serverForFile } from '../support/server_fixture';

const ADMIN = '9876543210';
const server = serverForFile([ADMIN], { limits: { gangLevels: 2, gangLevelCriminals: 3 } });

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    payload: payload as string,
    headers: server.auth(ADMIN),
  });
  return res.json<Record<string, unknown>>();
}

/** A criminal record carrying these FIRs of police station 1; answers its id. */
const add = (name: string, firs: string[], id?: number) =>
  saveRecord(
    server.app.ctx,
    'cr',
    { name, fir: firs.map((fir_number) => ({ fir_number, thana__id: 1 })) },
    { id: 1 },
    { id },
  );

const remove = (id: number) => server.app.ctx.db.prepare('DELETE FROM records WHERE id = ?').run(id);

/** Each level as "level:count:listed ids". */
async function gangOf(id: number): Promise<string> {
  const reply = await call('GET', `/api/v1/get-cr-gang/${id}?list_view=true`);
  const levels = (reply.gang_list ?? []) as { level: number; count: number; cr_dict: object }[];
  return JSON.stringify(levels.map((l) => `${l.level}:${l.count}:${Object.keys(l.cr_dict).join(',')}`));
}

describe('gang analysis at scale', () => {
  it('walks a gang through its FIR groups, bounded in levels and in the criminals listed per level', async () => {
    const root = add('Gang Root', ['GA/24']);
    const a = [1, 2, 3, 4].map((i) => add(`Gang A${i}`, i === 4 ? ['GA/24', 'GB/24'] : ['GA/24']));
    const b = [1, 2].map((i) => add(`Gang B${i}`, ['GB/24', 'GC/24']));
    add('Gang C1', ['GC/24']);
    // Level 1 counts all four of the first FIR and lists the first three; the third level is cut.
    expect(await gangOf(root)).toBe(JSON.stringify([`1:4:${a.slice(0, 3).join(',')}`, `2:2:${b.join(',')}`]));

    // An edit that drops the shared FIR takes the record out of the group at once.
    add('Gang A4', ['GB/24'], a[3]);
    expect(await gangOf(root)).toBe(JSON.stringify([`1:3:${a.slice(0, 3).join(',')}`]));
    remove(a[0]!);
    remove(a[1]!);
    remove(a[2]!);
    expect(await call('GET', `/api/v1/get-cr-gang/${root}?list_view=true`)).toMatchObject({
      flag: false,
      msg: 'No gang links found for this criminal.',
    });
  });
});

describe('the text-search index', () => {
  const search = async (name: string) => {
    const reply = await call('POST', '/api/v3/text-search', { page: 1, search_type: 1, chk_name: name });
    const ids = (list: unknown) => (list as { id: number }[]).map((hit) => hit.id);
    return JSON.stringify({ exact: ids(reply.data), similar: ids(reply.similar_data) });
  };

  it('finds a write at the next search, and follows its edit and its removal', async () => {
    const none = JSON.stringify({ exact: [], similar: [] });
    expect(await search('Quasimodo')).toBe(none);
    const id = add('Quasimodo Belfry', []);
    expect(await search('Quasimodo')).toBe(JSON.stringify({ exact: [id], similar: [] }));
    // A near spelling is a suggestion, from the index's words.
    expect(await search('Quasimodu')).toBe(JSON.stringify({ exact: [], similar: [id] }));

    const parse = vi.spyOn(JSON, 'parse');
    try {
      add('Esmeralda Belfry', [], id);
      expect(await search('Esmeralda')).toBe(JSON.stringify({ exact: [id], similar: [] }));
      // Only the record written is read again.
      expect(parse.mock.calls.filter(([text]) => String(text).includes('"fir":[]'))).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
    expect(await search('Quasimodo')).toBe(none);
    remove(id);
    expect(await search('Esmeralda')).toBe(none);
  });
});

// What a person expects first for common searches over the demo world, written
// from its positions: each expected one is among the first ten found.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { world } from '../demo/world/index.ts';
import { dbKinds, testServer, type TestServer } from '../test/harness.ts';
import { search } from './search.ts';

const expected: [query: string, title: string, company: string][] = [
  ['Java架构师', 'Java架构师', '广州天宇软件科技有限公司'],
  ['H5前端', 'H5前端开发工程师', '深圳市华信达科技有限公司'],
  ['华信达 产品经理', '高级产品经理', '深圳市华信达科技有限公司'],
  ['会计', '会计', '深圳汇洋国际物流有限公司'],
  ['NLP', 'NLP算法工程师', '广州粤信网络科技有限公司'],
  ['嵌入式软件', '嵌入式软件工程师', '深圳市联云通信设备有限公司'],
  ['unity', 'Unity客户端开发工程师', '深圳星途互动娱乐有限公司'],
  ['游戏策划', '资深游戏策划', '深圳星途互动娱乐有限公司'],
  ['亚马逊运营', '亚马逊运营专员', '深圳市优品汇电子商务有限公司'],
  ['报关员', '报关员', '深圳市优品汇电子商务有限公司'],
  ['货代', '国际货代操作', '深圳汇洋国际物流有限公司'],
  ['电池研发', '电池研发工程师', '深圳市能达新能源科技有限公司'],
  ['保险顾问', '保险顾问', '广州瑞丰保险代理有限公司'],
  ['薪酬绩效', '薪酬绩效专员', '广州瑞丰保险代理有限公司'],
  ['flutter', 'Flutter开发工程师', '广州天宇软件科技有限公司'],
  ['渗透测试', '渗透测试工程师', '深圳鹏程云数据服务有限公司'],
  ['数字IC', '数字IC设计工程师', '深圳市安芯锐半导体有限公司'],
  ['PCB', 'PCB Layout工程师', '深圳市联云通信设备有限公司'],
  ['风控', '风控模型专家', '深圳前海盈联金融科技有限公司'],
  ['食品检验', '食品检验员', '广州岭南味道食品有限公司'],
  ['Java 广州', 'Java开发工程师', '广州天宇软件科技有限公司'],
  ['信贷审批', '信贷审批专员', '深圳前海盈联金融科技有限公司'],
];

describe.each(dbKinds)('relevance over the demo world on %s', (kind) => {
  let t: TestServer;
  let userID: number;
  beforeAll(async () => {
    t = await testServer(kind, { config: { mode: 'demo' }, world });
    userID = (await t.user()).userID;
  });
  afterAll(() => t.close());

  test.each(expected)('%s finds %s of %s among the first ten', async (q, title, company) => {
    const { rows } = await search(t.db, userID, { q });
    const first = rows.slice(0, 10).map((r) => `${r.JobTitle} | ${r.companyName}`);
    expect(first).toContain(`${title} | ${company}`);
  });
});

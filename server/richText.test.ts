import { describe, expect, it } from 'vitest';
import { insertCompany, insertPosition, updateCompany } from './jobs/catalog.ts';
import { cleanDescription, descriptionText } from './richText.ts';
import { dbKinds, testDatabase } from './test/harness.ts';

it('cleans operator HTML with the allow-list the app renders with', () => {
  expect(
    cleanDescription(
      '<p onclick="x()">岗位<script>alert(1)</script><a href="javascript:x()">链接</a></p><form><input></form>',
    ),
  ).toBe('<p>岗位<a>链接</a></p>');
  expect(cleanDescription('<ul><li><a href="tel:02787654321">电话</a></li></ul>')).toBe(
    '<ul><li><a href="tel:02787654321">电话</a></li></ul>',
  );
  expect(cleanDescription(null)).toBeNull();
});

it.each([
  ['<p>负责&amp;协调</p><ul><li>熟悉&lt;Java&gt;</li></ul>', '负责&协调熟悉<Java>'],
  ['<!-- 注释 -->文本<template>模板</template>', '文本'],
  ['<title>标题</title>正文', '正文'],
  ['<p>未闭合<div>段落', '未闭合段落'],
  ['', ''],
])('the text of %j, as the indexed description, is %j', (html, text) => {
  expect(descriptionText(html)).toBe(text);
});

describe.each(dbKinds)('descriptions stored on %s', (kind) => {
  it('are cleaned whoever stores them', async () => {
    const t = await testDatabase(kind);
    try {
      const dirty = '<p>介绍<img src=x onerror="alert(1)"><iframe src="https://x.example"></iframe></p>';
      const companyID = await insertCompany(t.db, {
        companyName: '某公司',
        description: dirty,
        createTime: 0,
      });
      await updateCompany(t.db, companyID, { description: dirty + '<script>1</script>' });
      const jobID = await insertPosition(t.db, {
        companyID,
        JobTitle: '文员',
        jobDescription: dirty,
        publishDate: 0,
        createTime: 0,
      });
      const company = await t.db.selectFrom('companies').select('description').executeTakeFirstOrThrow();
      const position = await t.db
        .selectFrom('positions')
        .select('jobDescription')
        .where('jobID', '=', jobID)
        .executeTakeFirstOrThrow();
      expect(company.description).toBe('<p>介绍<img src="x"></p>');
      expect(position.jobDescription).toBe('<p>介绍<img src="x"></p>');
    } finally {
      await t.close();
    }
  });
});

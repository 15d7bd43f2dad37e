import type { Kysely } from 'kysely';
import { CONTENT_KINDS, type ContentField, type ContentKindKey } from '../../common/contentKinds';
import { PROVINCES } from '../../common/province/names';
import { requiredText } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import type { Paging } from '../http/paging';
import { recordChange, type Actor } from './audit';
import { pageAddress, pictureAddress } from './fields';
import {
  agreementList,
  deleteRecord,
  insertRecord,
  recordById,
  recordPage,
  storeAgreement,
  updateRecord,
} from './recordQueries';
import { sanitizeRichText } from './sanitize';

// The simpler content rows (banners, the timetable, past papers, majors' popularity) and the agreements:
// every field checked by its kind's definition, every change logged.

type Value = string | number;

function fieldValue(field: ContentField, raw: Value | undefined): Value {
  const text = typeof raw === 'number' ? String(raw) : (raw ?? '');
  switch (field.type) {
    case 'number': {
      const number = Number(text);
      if (
        text.trim() === '' ||
        !Number.isInteger(number) ||
        number < (field.min ?? 0) ||
        number > (field.max ?? 2 ** 31)
      )
        throw new AppError(400, `${field.label}须为 ${field.min ?? 0} 到 ${field.max} 的整数`);
      return number;
    }
    case 'switch':
      if (text !== '0' && text !== '1') throw new AppError(400, `${field.label}须为 0 或 1`);
      return Number(text);
    case 'picture':
      return pictureAddress(text, field.label, false);
    case 'url':
      return pageAddress(text, field.label);
    case 'province':
      if (!(PROVINCES as readonly string[]).includes(text)) throw new AppError(400, `请选择${field.label}`);
      return text;
    case 'html': {
      const html = sanitizeRichText(text);
      if (html.replace(/<[^>]*>/g, '').trim() === '') throw new AppError(400, `请输入${field.label}`);
      return html;
    }
    default:
      return field.optional && text.trim() === '' ? '' : requiredText(text, field.label, field.max ?? 100);
  }
}

function checkedValues(kind: ContentKindKey, values: Record<string, Value>): Record<string, Value> {
  const fields = CONTENT_KINDS[kind].fields;
  for (const name of Object.keys(values))
    if (!fields.some((field) => field.name === name)) throw new AppError(400, `没有字段 ${name}`);
  const checked: Record<string, Value> = {};
  for (const field of fields)
    if (!field.readonly) checked[field.name] = fieldValue(field, values[field.name]);
  return checked;
}

export async function recordList(
  db: Kysely<Database>,
  kind: ContentKindKey,
  keyword: string,
  paging: Paging,
) {
  const definition = CONTENT_KINDS[kind];
  const columns = definition.fields.map((field) => field.name);
  const order =
    kind === 'major'
      ? ['view_total']
      : columns.filter((c) => ['province_name', 'year', 'day_sort', 'sort'].includes(c));
  const { rows, total } = await recordPage(
    db,
    kind,
    columns,
    { searched: definition.searched, keyword },
    order,
    paging,
  );
  return { total, list: rows.map(({ id, ...values }) => ({ id, values })) };
}

export async function saveRecord(
  db: Kysely<Database>,
  actor: Actor,
  form: { kind: ContentKindKey; id?: number; values: Record<string, Value> },
): Promise<{ id: number }> {
  const definition = CONTENT_KINDS[form.kind];
  if (form.id === undefined && definition.fixed) throw new AppError(400, '这类内容只能修改，不能新增');
  const values = checkedValues(form.kind, form.values);
  return db.transaction().execute(async (trx) => {
    if (form.id === undefined) {
      const id = await insertRecord(trx, form.kind, values);
      await recordChange(trx, actor, {
        action: `${form.kind}.add`,
        target: `${form.kind} #${id}`,
        after: values,
      });
      return { id };
    }
    const before = await recordById(trx, form.kind, form.id);
    if (!before) throw new AppError(404, '没有这条内容');
    await updateRecord(trx, form.kind, form.id, values);
    await recordChange(trx, actor, {
      action: `${form.kind}.change`,
      target: `${form.kind} #${form.id}`,
      before,
      after: values,
    });
    return { id: form.id };
  });
}

export async function removeRecord(db: Kysely<Database>, actor: Actor, kind: ContentKindKey, id: number) {
  const definition = CONTENT_KINDS[kind];
  if (definition.fixed) throw new AppError(400, '这类内容只能修改，不能删除');
  await db.transaction().execute(async (trx) => {
    const before = await recordById(trx, kind, id);
    if (!before || !(await deleteRecord(trx, kind, id))) throw new AppError(404, '没有这条内容');
    await recordChange(trx, actor, { action: `${kind}.remove`, target: `${kind} #${id}`, before });
  });
}

export const agreements = async (db: Kysely<Database>) => ({ list: await agreementList(db) });

export async function saveAgreement(db: Kysely<Database>, actor: Actor, kind: string, html: string) {
  const content = sanitizeRichText(html);
  if (content.replace(/<[^>]*>/g, '').trim() === '') throw new AppError(400, '请输入协议内容');
  await db.transaction().execute(async (trx) => {
    const before = (await agreementList(trx)).find((row) => row.kind === kind);
    await storeAgreement(trx, kind, content, new Date().toISOString());
    await recordChange(trx, actor, {
      action: 'agreement.change',
      target: kind,
      before: before?.content,
      after: content,
    });
  });
  return { content };
}

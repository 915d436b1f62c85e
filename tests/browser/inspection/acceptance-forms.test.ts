/*
 * Drives the material and quality acceptance forms in a browser and compares what they show with
 * the body of the last save. A form is opened either over the home tab with its kind,
 * `safetyType`, among the parameters, or from a list where the loaded record has to supply it. The
 * tests then work through rows addressed by field name, submit, and read the rule messages, the
 * toast or the saved body. Toast watching starts before the submit whose toast is awaited, and the
 * saved body is read only after the success toast.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { button, nextToast, settle, topPage, watchToasts } from '../support/ui.ts'
import { MANAGED, PLAIN, callAnswered, choose, input, label, lastSave, messages, navTitle, openFromList, openOverHome, row } from './patrol-support.ts'

/**
 * `count()` answers at once without waiting, so a false means only that the row is absent at that
 * moment. No match gives 0, hence false, not an error.
 */
const hasRow = async (page: Page, field: string) => (await row(page, field).count()) > 0

/**
 * Fills just the four fields an empty form complains about and leaves the verdict alone, so it
 * stays at the preselected "1" until a test chooses another.
 */
async function fillMaterial(page: Page): Promise<void> {
  await input(page, 'target').fill('热轧带肋钢筋')
  await input(page, 'brand').fill('沙钢')
  await input(page, 'specs').fill('HRB400E Φ20')
  await input(page, 'num').fill('35.6吨')
}

/**
 * Both key lists are in sending order, because the tests compare them as arrays. Verdict-dependent
 * keys go between the two.
 */
const MATERIAL_HEAD = ['target', 'brand', 'specs', 'num', 'results']
const TAIL = ['imgUrl', 'safetyType', 'userId', 'userName', 'projectId', 'projectName', 'type', 'reportDate']

describe('the material acceptance form', () => {
  test('a new record: titled by its kind, every field ruled, verdict "1" hides the measures', async () => {
    const page = await openOverHome('material', { ...PLAIN, safetyType: '1' })
    await watchToasts(page)
    expect(await navTitle(page)).toBe('材料验收资料填报')
    expect(await row(page, 'results').getByRole('radio', { checked: true }).innerText()).toBe('合格')
    expect(await hasRow(page, 'precautions')).toBe(false)
    await button(page, '资料提交').click()
    await settle(page)
    // The list is exact, so it also shows that the hidden measures field raises no message under
    // "1".
    expect(await messages(page)).toEqual(['请输入种类', '请输入品牌', '请输入规格', '请输入数量/重量'])
    expect(await lastSave()).toBeNull()
    // Only the acceptance sentences: no line on the quick search.
    expect(await topPage(page).locator('[data-test=form-note]').innerText()).not.toContain('快速检索')
  })

  // `keys` is the whole body in order: 5 + 8 = 13 keys for "1", 15 for "2" with problem and
  // measures, 14 for "3" with measures alone.
  test.each([
    { verdict: '合格', results: '1', keys: [...MATERIAL_HEAD, ...TAIL] },
    { verdict: '不合格', results: '2', keys: [...MATERIAL_HEAD, 'problem', 'precautions', ...TAIL] },
    { verdict: '其他', results: '3', keys: [...MATERIAL_HEAD, 'precautions', ...TAIL] },
  ])('verdict $verdict: its measures field, rules and body', async ({ results, keys }) => {
    const page = await openOverHome('material', { ...PLAIN, safetyType: '1' })
    await watchToasts(page)
    await fillMaterial(page)
    if (results !== '1') {
      // Over "2" first, so the change to "3" shows it empties both fields.
      await choose(page, 'results', '不合格')
      expect(await label(page, 'precautions')).toBe('处理措施')
      // Choosing "2" fills in this default, which gives the later switch to "3" something to
      // empty.
      expect(await input(page, 'precautions').inputValue()).toBe('已口头通知施工方整改')
      // Under "3" this text must vanish with its row: the expected keys for that verdict hold no
      // `problem`.
      await row(page, 'problem').locator('textarea').fill('锈蚀严重')
    }
    if (results === '3') {
      await choose(page, 'results', '其他')
      expect(await hasRow(page, 'problem')).toBe(false)
      expect(await label(page, 'precautions')).toBe('其他状况')
      expect(await input(page, 'precautions').inputValue()).toBe('')
      // Sent once while empty to show that the field is required under its other label too; the
      // final submit below goes through only after the refill.
      await button(page, '资料提交').click()
      await expect.poll(() => messages(page)).toEqual(['请输入其他状况'])
      await input(page, 'precautions').fill('待复检')
    }
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // String keys keep their insertion order, so this one comparison catches a missing key, an
    // extra key and a changed order.
    expect(Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject({ target: '热轧带肋钢筋', brand: '沙钢', specs: 'HRB400E Φ20', num: '35.6吨', results, safetyType: '1', type: '3' })
    // The measures were never typed for "2", so the default text itself has to reach the body.
    if (results === '2') expect(body).toMatchObject({ problem: '锈蚀严重', precautions: '已口头通知施工方整改' })
    if (results === '3') expect(body.precautions).toBe('待复检')
  })

  test("a shown message follows the verdict's rule: 处理措施's, then 其他状况's, then none with the field gone", async () => {
    const page = await openOverHome('material', { ...PLAIN, safetyType: '1' })
    await fillMaterial(page)
    await choose(page, 'results', '不合格')
    // The default text would satisfy the rule, so it is cleared to make the submit fail.
    await input(page, 'precautions').fill('')
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请输入处理措施'])

    // Nothing is submitted from here on: the verdict change alone has to swap the message and
    // later remove it.
    await choose(page, 'results', '其他')
    expect(await label(page, 'precautions')).toBe('其他状况')
    await expect.poll(() => messages(page)).toEqual(['请输入其他状况'])

    await choose(page, 'results', '合格')
    expect(await hasRow(page, 'precautions')).toBe(false)
    await expect.poll(() => messages(page)).toEqual([])
    // The only submit in this test was refused, so nothing may have been saved.
    expect(await lastSave()).toBeNull()
  })

  test('opened from a list without a kind: the record fills in and its kind goes with the save', async () => {
    const page = await openFromList('material', { id: 'pt-material', pageType: '1', ...MANAGED })
    await watchToasts(page)
    // The kind comes with the record, so the fields are read only once the query has been
    // answered.
    await callAnswered(page, '/engr/engrPatrolInfo/queryById')
    expect(await navTitle(page)).toBe('材料验收资料填报')
    expect(await input(page, 'brand').inputValue()).toBe('沙钢')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // No kind is named on opening and no verdict is chosen here, so "1" and "2" both have to come
    // from the loaded record.
    expect(await lastSave()).toMatchObject({ id: 'pt-material', safetyType: '1', results: '2', brand: '沙钢' })
  })
})

describe('the quality acceptance form', () => {
  test('process acceptance ("2"): titled, 验收部位, a verdict with the problem block, results sent', async () => {
    const page = await openOverHome('quality', { ...PLAIN, safetyType: '2' })
    await watchToasts(page)
    expect(await navTitle(page)).toBe('工序验收资料填报')
    expect(await label(page, 'target')).toBe('验收部位')
    expect(await label(page, 'precautions')).toBe('附加内容')
    await button(page, '资料提交').click()
    // The remark is empty as well but raises no message, since it is optional while the verdict
    // passes.
    await expect.poll(() => messages(page)).toEqual(['请输入验收部位'])
    await input(page, 'target').fill('二层梁板钢筋')
    await choose(page, 'results', '不合格')
    expect(await label(page, 'precautions')).toBe('处理措施')
    expect(await topPage(page).locator('[data-test=problem-search]').count()).toBe(1)
    await row(page, 'problem').locator('textarea').fill('箍筋间距偏大')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // Twelve keys: four of its own and the shared eight. The material form's brand, specs and num
    // must not appear.
    expect(Object.keys(body)).toEqual(['target', 'results', 'problem', 'precautions', ...TAIL])
    expect(body).toMatchObject({ results: '2', problem: '箍筋间距偏大', precautions: '已口头通知施工方整改', safetyType: '2', type: '3' })
  })

  test('machinery acceptance ("4"): titled, 验收内容 and a typed result that is ruled, no results sent', async () => {
    const page = await openOverHome('quality', { ...PLAIN, safetyType: '4' })
    await watchToasts(page)
    expect(await navTitle(page)).toBe('机械验收资料填报')
    expect(await label(page, 'target')).toBe('验收内容')
    // This kind has no verdict row; `precautions` carries the typed result instead, under its own
    // label and rule.
    expect(await hasRow(page, 'results')).toBe(false)
    expect(await label(page, 'precautions')).toBe('验收结果')
    await input(page, 'target').fill('1#塔吊')
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请选择验收结果'])
    await input(page, 'precautions').fill('合格，可投入使用')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    // The exact list shows that `results` is left out altogether, not sent as null or empty.
    expect(Object.keys(body)).toEqual(['target', 'precautions', ...TAIL])
    expect(body).toMatchObject({ target: '1#塔吊', precautions: '合格，可投入使用', safetyType: '4' })
  })

  // Both records open through the same quality form and only their ids differ, so the layout has
  // to follow the kind found in the record. `layout` serves the test title alone.
  test.each([
    { id: 'pt-machine', title: '机械验收资料填报', safetyType: '4', layout: 'free text' },
    { id: 'pt-process', title: '工序验收资料填报', safetyType: '2', layout: 'verdict' },
  ])('a $id opened from a list without a kind switches to its $layout layout and saves its kind', async ({ id, title, safetyType }) => {
    const page = await openFromList('quality', { id, pageType: '1', ...MANAGED })
    await watchToasts(page)
    await callAnswered(page, '/engr/engrPatrolInfo/queryById')
    expect(await navTitle(page)).toBe(title)
    // The expected answer is derived from the case: true for pt-process with "2", false for
    // pt-machine with "4".
    expect(await hasRow(page, 'results')).toBe(safetyType === '2')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastSave())!
    expect(body).toMatchObject({ id, safetyType })
    // `in` tells a missing key from one sent with a null value.
    expect('results' in body).toBe(safetyType === '2')
  })
})

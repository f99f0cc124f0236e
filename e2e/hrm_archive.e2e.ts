import type { Locator, Page } from '@playwright/test';

import { demoEmail, signIn } from './demo_company';
import { expect, test } from './fixtures';

async function chooseTime(page: Page, field: string, time: string): Promise<void> {
  await page.getByTestId(`${field}_tap`).click();
  await page.getByTestId('picker_input').fill(time);
  await page.getByTestId('picker_confirm').click();
  await expect(page.getByTestId(field)).toHaveValue(time);
}

/** The hours worked so far in the shown month, as the expanded totals say. */
async function registeredHours(page: Page): Promise<number> {
  const text = await page.getByTestId('archive_registered').textContent();
  return Number(/: ([\d.]+)$/.exec(text ?? '')?.[1]);
}

/** The archive's own rows: the work-time page, kept while hidden, draws rows of the current month too. */
function archive(page: Page): Locator {
  return page.getByTestId('hrm_hours_archive_page');
}

function dayRows(page: Page): Locator {
  return archive(page).locator('[data-testid^="day_row_"]');
}

test('an employee browses the hours archive, opens a day and enters a missed day by hand', async ({ page, server }) => {
  await signIn(page, demoEmail('luka.horvat'), server.demoPassword);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('hrm_segment_1').click();
  const month = page.getByTestId('archive_month');
  await expect(month).toHaveText(/^\d{4} [A-ZČŠŽ][a-zčšž]+$/);
  const current = await month.textContent();

  await page.getByTestId('archive_next_month').click();
  await expect(month).toHaveText(current ?? '');
  await page.getByTestId('archive_previous_month').click();
  await expect(month).not.toHaveText(current ?? '');
  const previous = await month.textContent();
  await page.getByTestId('archive_next_month').click();
  await expect(month).toHaveText(current ?? '');

  // Three weeks of demo registrations end yesterday: early in a month they lie in the month before.
  const registered = dayRows(page).filter({ has: page.getByTestId('work_interval') });
  if ((await registered.count()) === 0) await page.getByTestId('archive_previous_month').click();
  await registered.first().click();
  const details = page.getByTestId('work_registration_details_panel');
  await expect(details).toContainText('Podrobnosti dela za dan: ');
  await expect(page.getByTestId('details_work_start')).toHaveText(/^07:0\d$/);
  await expect(page.getByTestId('details_description')).toHaveText('Redno delo');
  await page.getByTestId('sliding_panel_backdrop').click({ position: { x: 10, y: 10 } });
  await expect(details).toHaveCount(0);

  if ((await month.textContent()) !== previous) await page.getByTestId('archive_previous_month').click();
  await expect(month).toHaveText(previous ?? '');
  await page.getByTestId('archive_expand').click();
  const hoursBefore = await registeredHours(page);
  const missed = dayRows(page)
    .filter({ hasText: '07:00' })
    .filter({ hasNot: page.getByTestId('work_interval') })
    .filter({ hasNot: page.getByTestId('day_absence') })
    .first();
  const missedId = await missed.getAttribute('data-testid');
  await missed.click();

  const panel = page.getByTestId('add_work_registration_panel');
  await expect(panel).toContainText('Predviden plan dela: 07:00 - 15:00 (8 h)');
  await page.getByTestId('add_save').click();
  await expect(page.getByTestId('add_work_start_error')).toHaveText('Polje je obvezno');
  await expect(page.getByTestId('add_work_end_error')).toHaveText('Polje je obvezno');
  await chooseTime(page, 'add_work_start', '07:00');
  await chooseTime(page, 'add_work_end', '15:00');
  await chooseTime(page, 'add_lunch_start', '11:00');
  await chooseTime(page, 'add_lunch_end', '11:30');
  await expect(page.getByTestId('add_work_total')).toHaveText('8 h ');
  await expect(page.getByTestId('add_difference')).toHaveText(' 0 m');
  await page.getByTestId('add_description').fill('Inventura');
  await page.getByTestId('add_save').click();

  await expect(panel).toHaveCount(0);
  const day = archive(page).getByTestId(missedId ?? '');
  await expect(day.getByTestId('work_interval')).toBeVisible();
  await expect(day.getByTestId('lunch_interval')).toBeVisible();
  expect(await registeredHours(page)).toBeCloseTo(hoursBefore + 8);

  // Stored: after a reload the day is drawn from the server again.
  await page.reload();
  await page.getByTestId('hrm_segment_1').click();
  await page.getByTestId('archive_previous_month').click();
  await expect(archive(page).getByTestId(missedId ?? '').getByTestId('work_interval')).toBeVisible();
  await archive(page).getByTestId(missedId ?? '').click();
  await expect(page.getByTestId('details_description')).toHaveText('Inventura');
});

/*
 * Turns a mapped job and its history into one self-contained HTML string, with the stylesheet
 * inlined and nothing fetched or stored. The lists are first built as HTML fragments, then placed
 * in the page template with the header, field tables, signature lines and footer. Plain text has
 * to pass through escapeHtml exactly once on its way in, while finished fragments are inserted as
 * they are. Language, time zone and print time are all inputs, so the same input gives the same
 * page as long as the translations stay the same.
 */
import type { TFunction } from 'i18next';

import { formatHoursAndMinutes, formatShortNumericDate } from '@/lib/dates';

import { getProblemLine } from '../details/detailsLines';
import type { JobDetails } from '../queries/mapJobDetails';
import type { JobUpdateEntry } from '../queries/mapJobUpdate';

/** What the job card is written with: the job, its history, the language and the clock. */
export type JobCardInput = {
  job: JobDetails;
  /**
   * Expected newest first; the card prints it the other way round, from the job's start.
   */
  history: JobUpdateEntry[];
  t: TFunction;
  /**
   * Formats the dates and fills the page's lang attribute. The wording comes from t, so both
   * should stand for the same language.
   */
  languageTag: string;
  /**
   * Applied to every date on the card: opening, closing, history and printing.
   */
  timeZone: string;
  printedAt: Date;
};

/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped again,
 * as they could be with chained replaces. Quotes are covered too because the result is also used
 * inside an attribute. The non-null assertion holds as long as the character class and the map
 * list the same five characters; add to both together.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Text that may be absent: "Not Available" then. */
const orNotAvailable = (t: TFunction, value: string | number | null | undefined) =>
  escapeHtml(
    value === null || value === undefined || value === ''
      ? t('general.notAvailable')
      : String(value),
  );

/**
 * Escapes the title but inserts the value as HTML, so callers must pass a value that has already
 * been through escapeHtml or orNotAvailable.
 */
const row = (title: string, value: string) =>
  `<tr><th>${escapeHtml(title)}</th><td>${value}</td></tr>`;

// Printed in black on white, in the printer's own fonts; each section avoids a page break inside
// where it can, and the signatures stay together at the end.
const STYLE = `
  @page { size: A4; margin: 16mm 14mm; }
  * { box-sizing: border-box; }
  body { font-family: Helvetica, Arial, sans-serif; font-size: 10.5pt; color: #000; margin: 0; }
  header { display: flex; justify-content: space-between; gap: 16px; border-bottom: 2px solid #000;
    padding-bottom: 8px; margin-bottom: 12px; }
  header .centre { font-size: 13pt; font-weight: bold; }
  header .job { text-align: right; }
  header .job .number { font-size: 15pt; font-weight: bold; }
  h2 { font-size: 11.5pt; margin: 14px 0 6px; border-bottom: 1px solid #777; padding-bottom: 2px; }
  section { break-inside: avoid; }
  .columns { display: flex; gap: 20px; }
  .columns > section { flex: 1; min-width: 0; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; vertical-align: top; padding: 3px 6px 3px 0; overflow-wrap: anywhere; }
  .fields th { width: 38%; font-weight: normal; color: #333; }
  .list th { border-bottom: 1px solid #777; }
  .list td { border-bottom: 1px solid #ddd; }
  .list .quantity { text-align: right; width: 18%; white-space: nowrap; }
  ol { margin: 0; padding-left: 28px; }
  .history li { margin-bottom: 6px; break-inside: avoid; }
  .history .when { color: #333; }
  .note { white-space: pre-wrap; }
  .signatures { display: flex; gap: 32px; margin-top: 36px; break-inside: avoid; }
  .signature { flex: 1; }
  .signature .line { border-bottom: 1px solid #000; height: 48px; }
  .signature .label { margin-top: 4px; }
  footer { margin-top: 16px; font-size: 8.5pt; color: #555; }
`;

/**
 * The job card as one HTML page for A4: the centre's name and address, the job, its vehicle and
 * client, problems, spare parts with quantities, note, history, and lines for the client's and
 * the supervisor's signatures. Every value is escaped.
 */
export function jobCardHtml({ job, history, t, languageTag, timeZone, printedAt }: JobCardInput) {
  // Returns plain text, date then time, such as "07/05/2024 08:00" for en-GB in UTC. Callers
  // escape it where they insert it.
  const when = (instant: Date) =>
    `${formatShortNumericDate(instant, languageTag, timeZone)} ${formatHoursAndMinutes(instant, timeZone)}`;
  const centre = job.serviceCenter;
  // An absent list and an empty one print alike, as the "none" paragraph.
  const problems = job.problems ?? [];
  const parts = job.parts ?? [];
  const none = `<p>${escapeHtml(t('repairJob.print.none'))}</p>`;

  // Keeps the job's own order; the numbers come from the ordered list, not from the text.
  const problemsHtml = problems.length
    ? `<ol>${problems.map((p) => `<li>${escapeHtml(getProblemLine(p))}</li>`).join('')}</ol>`
    : none;
  // Each body row must keep the three cells in the order of the headings: code, name, quantity.
  // The count goes to the translation so that it can choose the plural form: 2 gives "2 pcs" in
  // English.
  const partsHtml = parts.length
    ? `<table class="list"><thead><tr><th>${escapeHtml(t('repairJob.print.code'))}</th>
        <th>${escapeHtml(t('repairJob.print.part'))}</th>
        <th class="quantity">${escapeHtml(t('repairJob.print.quantity'))}</th></tr></thead><tbody>
        ${parts
          .map(
            ({ sparePart, quantity }) =>
              `<tr><td>${escapeHtml(sparePart.code)}</td><td>${escapeHtml(sparePart.name)}</td>
              <td class="quantity">${escapeHtml(t('general.numberOfPieces', { count: quantity }))}</td></tr>`,
          )
          .join('')}</tbody></table>`
    : none;
  // The history is copied before it is reversed, because reverse works in place and would reorder
  // the caller's array. Updates 2, 1 thus print as 1, 2. An entry without updated items adds no
  // item lines, and a null or empty note adds no note block.
  const historyHtml = history.length
    ? `<ol class="history">${[...history]
        .reverse()
        .map(
          (entry) =>
            `<li><strong>${escapeHtml(entry.title)}</strong>
            <span class="when">— ${escapeHtml(when(entry.updateTime))}, ${escapeHtml(entry.user.name)}</span>
            ${(entry.listOfUpdatedItems ?? []).map((line) => `<div>${escapeHtml(line)}</div>`).join('')}
            ${entry.note ? `<div class="note">${escapeHtml(entry.note)}</div>` : ''}</li>`,
        )
        .join('')}</ol>`
    : none;

  // The problem, part and history fragments go in unescaped because their values were escaped when
  // they were built; escaping them here would print their tags as text. The closing date, the
  // centre's email and the job's note are left out when empty, while missing vehicle and client
  // details print the "not available" text. A mileage of 0 still prints as 0, since only null,
  // undefined and the empty string count as missing. The status row shows updateType, the latest
  // update of any kind, so after a comment it names the comment and not the last status step.
  return `<!DOCTYPE html>
<html lang="${escapeHtml(languageTag)}"><head><meta charset="utf-8">
<title>${escapeHtml(t('repairJob.print.jobNumber', { id: job.id }))}</title>
<style>${STYLE}</style></head>
<body>
<header>
  <div>
    <div class="centre">${escapeHtml(centre.name)}</div>
    <div>${escapeHtml(centre.address)}, ${escapeHtml(centre.country)}</div>
    <div>${escapeHtml(centre.phoneCode)} ${escapeHtml(centre.phoneNumber)}${centre.email ? ` · ${escapeHtml(centre.email)}` : ''}</div>
  </div>
  <div class="job">
    <div>${escapeHtml(t('repairJob.print.title'))}</div>
    <div class="number">${escapeHtml(t('repairJob.print.jobNumber', { id: job.id }))}</div>
    <div>${escapeHtml(t(`repairJob.jobKind.${job.jobKind}`))}</div>
  </div>
</header>
<table class="fields">
  ${row(t('repairJob.print.status'), escapeHtml(t(`repairJob.jobUpdateStatus.${job.updateType}`)))}
  ${row(t('repairJob.print.openedAt'), escapeHtml(when(job.startDate)))}
  ${job.endDate ? row(t('repairJob.print.closedAt'), escapeHtml(when(job.endDate))) : ''}
  ${row(t('repairJob.print.assignedTo'), escapeHtml(job.user.name))}
</table>
<div class="columns">
  <section>
    <h2>${escapeHtml(t('repairJob.print.vehicle'))}</h2>
    <table class="fields">
      ${row(t('vehicle.model'), orNotAvailable(t, job.vehicle.model))}
      ${row(t('vehicle.licensePlate'), orNotAvailable(t, job.vehicle.licensePlate))}
      ${row(t('vehicle.chassisNumber'), orNotAvailable(t, job.vehicle.chassisNumber))}
      ${row(t('vehicle.engineNumber'), orNotAvailable(t, job.vehicle.engineNumber))}
      ${row(t('vehicle.mileage'), orNotAvailable(t, job.vehicle.mileage))}
    </table>
  </section>
  <section>
    <h2>${escapeHtml(t('repairJob.print.client'))}</h2>
    <table class="fields">
      ${row(t('owner.name'), escapeHtml(job.client.name))}
      ${row(t('repairJob.print.phone'), escapeHtml(job.client.phoneNumber))}
      ${row(t('owner.email'), orNotAvailable(t, job.client.email))}
      ${row(t('repairJob.print.address'), orNotAvailable(t, job.client.address))}
    </table>
  </section>
</div>
<section><h2>${escapeHtml(t('repairJob.problems'))}</h2>${problemsHtml}</section>
<section><h2>${escapeHtml(t('repairJob.repairParts'))}</h2>${partsHtml}</section>
${job.note ? `<section><h2>${escapeHtml(t('repairJob.note'))}</h2><p class="note">${escapeHtml(job.note)}</p></section>` : ''}
<h2>${escapeHtml(t('repairJob.print.history'))}</h2>${historyHtml}
<div class="signatures">
  <div class="signature"><div class="line"></div>
    <div class="label">${escapeHtml(t('repairJob.print.clientSignature'))}</div>
    <div class="label">${escapeHtml(t('repairJob.print.date'))}:</div></div>
  <div class="signature"><div class="line"></div>
    <div class="label">${escapeHtml(t('repairJob.print.supervisorSignature'))}</div>
    <div class="label">${escapeHtml(t('repairJob.print.date'))}:</div></div>
</div>
<footer>${escapeHtml(t('repairJob.print.printedAt', { date: when(printedAt) }))}</footer>
</body></html>`;
}

// The signed-in dashboard: a professional's profile as an editable form (business name, phone,
// description, the services in up to three categories, the working radius on a map, the photos), a
// client's as a summary. Opened from the app with the session's `alc` in the address; the form carries
// it back in its body, never in an address, and a form posted from another site is refused: without
// the session's own `alc` it cannot be made, and a browser that names its origin must name this one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { toUser, toWorker, workerProfileFrom } from '../accountRecords';
import type { RoutePlugin } from '../routes/types';
import { storeDepsOf } from '../payments';
import { devPagesServe } from '../web/devGate';
import type { Session } from '../session';
import type { Lang } from '../storage';
import type { Service, Worker } from '../../src/api/records';
import { alcTextOf, sessionOfAlc } from '../web/alc';
import { html, type Html } from '../web/html';
import { notice, sendSitePage } from './layout';
import { radiusMap } from './radiusMap';
import { siteTexts } from './texts';

/** The categories (sub-categories) whose services a professional may offer at once. */
export const MAX_SERVICE_CATEGORIES = 3;
/** The radius choices, in kilometres, as the app's slider offers them. */
export const RADIUS_CHOICES_KM = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50];

/**
 * A field the browser did not send, such as an unticked box, reads as undefined.
 */
type Form = Record<string, string | undefined>;

/**
 * An empty text stays empty, since charAt(0) then gives an empty string instead of failing.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The id is encoded so that it stays a single segment of the path.
 */
const mediaAddress = (id: string) => `/api/v1/medias/get/${encodeURIComponent(id)}/160/160`;

/** Whether the form was posted from this site (a browser names the page's origin, or none at all). */
function fromThisSite(request: FastifyRequest): boolean {
  // The referer stands in when the request has no origin header; it is a full page address, which
  // is why just the host is compared below.
  const origin = request.headers.origin ?? request.headers.referer;
  if (!origin || origin === 'null') return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    // The URL constructor throws on text that is not an absolute address, and such a value counts
    // as another site.
    return false;
  }
}

/** The services of the chosen ones, by id, and how many categories they span. */
export function chosenServices(
  form: Form,
  offered: readonly Service[],
): { services: Service[]; categories: number } {
  // Filtering starts from the offered list, not from the posted names, so an id outside that list
  // has no effect. The value on is what a browser sends for a ticked box without a value
  // attribute.
  const services = offered.filter((service) => form[`service_${service.id.id}`] === 'on');
  // The key joins both levels, so equal sub-category names under different top categories count
  // separately: a/x, a/x and b/x make three services in two categories.
  return { services, categories: new Set(services.map((service) => `${service.cat1}/${service.cat2}`)).size };
}

/**
 * Builds the routes for one language; texts and links are fixed when the plugin is created. GET
 * draws the page and POST saves, then answers with the same page through workerPage, so a saved
 * form and a rejected choice of services both end on an editable form. The paths carry no language
 * because the caller registers the plugin under a language prefix.
 */
export function dashboardPages(lang: Lang): RoutePlugin {
  const t = siteTexts[lang].signedIn;
  const base = `/site/${lang}`;
  return async (app) => {
    const { storage } = app;

    const sessionOf = (alcText: string | undefined) => sessionOfAlc(app, alcText);

    // Answers with status 403 and a page in the site's language. The handlers return its result at
    // once, so nothing after a refusal runs.
    const refuse = (reply: FastifyReply, text: string = t.refused) =>
      sendSitePage(
        reply,
        lang,
        t.refusedTitle,
        html`<h1>${t.refusedTitle}</h1>
          ${notice('error', text)}`,
        403,
      );

    // Null and undefined become an empty cell, while 0 is still shown as 0.
    const row = (label: string, value: unknown) =>
      html`<tr>
        <th>${label}</th>
        <td>${String(value ?? '')}</td>
      </tr>`;

    /** The services a professional may choose from: those of the top categories already offered. */
    async function offeredServices(worker: Worker): Promise<Service[]> {
      const all = await storage.reference.services(lang);
      // With services under one top category, the list is limited to that category. With none
      // there is nothing to limit by, so the whole reference list is offered, which lets a new
      // professional make a first choice.
      const tops = new Set(worker.services.map((service) => service.cat1));
      return tops.size > 0 ? all.filter((service) => tops.has(service.cat1)) : all;
    }

    function servicesField(worker: Worker, offered: readonly Service[]): Html {
      const chosen = new Set(worker.services.map((service) => service.id.id));
      // A Map keeps insertion order, so the groups appear in the order in which their categories
      // first occur in the offered list.
      const groups = new Map<string, Service[]>();
      for (const service of offered) {
        const list = groups.get(service.cat2) ?? [];
        list.push(service);
        groups.set(service.cat2, list);
      }
      return html`<fieldset class="services">
        <legend>${t.services}</legend>
        <p class="muted">${t.servicesHint(MAX_SERVICE_CATEGORIES)}</p>
        ${[...groups].map(
          ([category, services]) =>
            html`<div class="service-group">
              <strong>${capitalized(category)}</strong>
              ${services.map(
                (service) =>
                  html`<label class="check"
                    ><input
                      type="checkbox"
                      name="service_${service.id.id}"
                      ${chosen.has(service.id.id) ? 'checked' : ''}
                    />
                    ${capitalized(service.name)}</label
                  >`,
              )}
            </div>`,
        )}
      </fieldset>`;
    }

    function radiusField(worker: Worker): Html {
      // The profile holds metres and the form works in kilometres: 20000 becomes 20.
      const km = Math.round(worker.workingRadius / 1000);
      // A stored radius outside the usual choices is added to them: 12000 metres gives 12, placed
      // between 10 and 15. Without it no option would be selected, the browser would fall back to
      // the first, and saving any other field would change the radius to 5. The comparison
      // function is needed because a plain sort orders numbers as text, with 10 before 5.
      const choices = RADIUS_CHOICES_KM.includes(km)
        ? RADIUS_CHOICES_KM
        : [...RADIUS_CHOICES_KM, km].sort((a, b) => a - b);
      // Fewer than two coordinates, or the pair 0 and 0, count as no position; a hint then
      // replaces the map.
      const placed = worker.geo.length >= 2 && !(worker.geo[0] === 0 && worker.geo[1] === 0);
      return html`<label
          >${t.radius}
          <select name="radiusKm">
            ${choices.map(
              (choice) =>
                html`<option value="${choice}" ${choice === km ? 'selected' : ''}>
                  ${t.radiusKm(choice)}
                </option>`,
            )}
          </select></label
        >
        ${placed ? radiusMap(worker.geo, km, lang, t.radiusMap(km)) : html`<p class="muted">${t.notPlaced}</p>`}`;
    }

    // Draws a removal box per photo, named remove_ plus the media id, which the POST handler looks
    // up under the same name. The form has no upload field, so pictures can be removed here but
    // not added.
    function photosField(worker: Worker): Html {
      // The first picture is the profile picture; the others are the photos of the work.
      const photos = worker.medias.slice(1);
      return html`<fieldset class="photos">
        <legend>${t.photos}</legend>
        ${photos.map(
          (photo) =>
            html`<label class="photo"
              ><img src="${mediaAddress(photo.id.id)}" alt="" width="80" height="80" />
              <span><input type="checkbox" name="remove_${photo.id.id}" /> ${t.removePhoto}</span></label
            >`,
        )}
        <p class="muted">${t.photosInApp}</p>
      </fieldset>`;
    }

    /** Whether the address is validated, with the way to ask a new link when it is not. */
    const validationOf = (validated: boolean) =>
      validated
        ? t.validated
        : html`${t.notValidated} · <a href="${base}/auth/send-validation">${t.resendValidation}</a>`;

    // Draws the professional's page from the stored account, with an optional message on top.
    // After a rejected choice of services it therefore shows the saved ticks again, not the posted
    // ones.
    async function workerPage(
      request: FastifyRequest,
      reply: FastifyReply,
      session: Session,
      alcText: string,
      message?: Html,
      status = 200,
    ) {
      // The account in the session was loaded before a save, so drawing from it would show the old
      // values under the success message. It serves as the fallback when the lookup finds nothing.
      const account = (await storage.accounts.findById(session.accountId)) ?? session.account;
      const worker = await toWorker(account, storage, lang);
      const offered = await offeredServices(worker);
      const validation = validationOf(account.emailValidated);
      return sendSitePage(
        reply,
        lang,
        t.profileTitle,
        html`<h1>${t.profileTitle}</h1>
          ${message ?? ''}
          <div class="card">
            <table>
              ${row(t.name, `${worker.name} ${worker.surname}`)}
              <tr>
                <th>${t.email}</th>
                <td>${worker.email}<br /><span class="muted">${validation}</span></td>
              </tr>
              ${row(t.rating, worker.ratingsCount ? `${worker.rating.toFixed(1)} / 5 (${worker.ratingsCount})` : '–')}
            </table>
          </div>
          <form class="card dashboard" method="post" action="${base}/dashboard/profile">
            <input type="hidden" name="alc" value="${alcText}" />
            <label
              >${t.company} <input name="companyName" value="${worker.companyName}" maxlength="200"
            /></label>
            <label
              >${t.phone}
              <input name="phone" type="tel" value="${worker.phones[0]?.phoneNumber ?? ''}" maxlength="40"
            /></label>
            <label
              >${t.description}
              <textarea name="description" rows="5" maxlength="5000">${worker.description}</textarea>
            </label>
            ${radiusField(worker)} ${servicesField(worker, offered)} ${photosField(worker)}
            <button type="submit">${t.save}</button>
          </form>
          <div class="card">
            <div class="muted">${t.coinBalance}</div>
            <div class="balance">${worker.credits}</div>
            ${
              storeDepsOf(app) || devPagesServe(request)
                ? html`<a class="button" href="${base}/worker/store/credits?alc=${alcText}">${t.toStore}</a>`
                : ''
            }
          </div>
          <p><a href="/worker/profile" target="_top">${t.openEditor}</a></p>`,
        status,
      );
    }

    app.get('/dashboard/profile', async (request: FastifyRequest, reply) => {
      const alcText = alcTextOf(request);
      const session = await sessionOf(alcText);
      if (!session) return refuse(reply);
      const { account } = session;
      // Professionals get the editable form; for other accounts the handler goes on to a read-only
      // table.
      if (account.kind === 'WORKER') return workerPage(request, reply, session, alcText!);
      const user = toUser(account);
      const validation = validationOf(account.emailValidated);
      return sendSitePage(
        reply,
        lang,
        t.profileTitle,
        html`<h1>${t.profileTitle}</h1>
          <div class="card">
            <table>
              ${row(t.name, `${user.name} ${user.surname}`)}
              <tr>
                <th>${t.email}</th>
                <td>${user.email}<br /><span class="muted">${validation}</span></td>
              </tr>
              ${row(t.phone, user.phoneNumber.phoneNumber)}
            </table>
          </div>
          <p class="muted">${t.editInApp}</p>`,
      );
    });

    // The checks run from origin to session to account kind to categories, and the single write
    // comes after all of them, so a refused form leaves the profile as it was.
    app.post<{ Body: Form }>('/dashboard/profile', async (request, reply) => {
      // A request without a body becomes an empty form, so the lookups below give undefined
      // instead of throwing.
      const form = (request.body ?? {}) as Form;
      if (!fromThisSite(request)) return refuse(reply, t.formRefused);
      const session = await sessionOf(form.alc);
      if (!session || session.account.kind !== 'WORKER') return refuse(reply);
      const alcText = form.alc!;
      // The stored profile supplies what the form cannot: the services on offer, the fallback
      // radius, the further phones and the media list.
      const worker = await toWorker(session.account, storage, lang);
      const { services, categories } = chosenServices(form, await offeredServices(worker));
      if (categories > MAX_SERVICE_CATEGORIES) {
        return workerPage(
          request,
          reply,
          session,
          alcText,
          notice('error', t.tooManyCategories(MAX_SERVICE_CATEGORIES)),
          400,
        );
      }
      const km = Number(form.radiusKm);
      // Accepts 1 to 500 kilometres, rounds to a whole number and converts to metres: 20 gives
      // 20000 and 12.6 gives 13000. A missing field becomes NaN, an empty one 0, and both keep the
      // stored radius, as 600 does.
      const radius =
        Number.isFinite(km) && km >= 1 && km <= 500 ? Math.round(km) * 1000 : worker.workingRadius;
      // The form edits the first number alone, so the others are appended unchanged. An emptied
      // field still takes the first place, which stops the second number from moving up.
      const phones = [{ phoneNumber: (form.phone ?? '').trim() }, ...worker.phones.slice(1)];
      // Index 0, the profile picture, is kept whatever the form says. The result is filtered from
      // the stored list, so a form can drop photos but not introduce one.
      const medias = worker.medias.filter(
        (media, index) => index === 0 || form[`remove_${media.id.id}`] !== 'on',
      );
      // Holds just the parts this form edits; name and e-mail are absent. Services are the
      // complete new selection, so an unticked one disappears.
      const sent: Partial<Worker> = {
        companyName: (form.companyName ?? '').trim(),
        description: form.description ?? '',
        phones,
        workingRadius: radius,
        services,
        medias,
      };
      const updated = await storage.accounts.updateProfile(
        session.accountId,
        workerProfileFrom(sent, session.account.profile),
      );
      if (!updated || updated === 'email-taken') return refuse(reply);
      // workerPage reads the account again, so the answer shows the values as stored.
      return workerPage(request, reply, session, alcText, notice('ok', t.saved));
    });
  };
}

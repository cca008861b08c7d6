// Structure of the two catalogues: every key in its place, the same placeholders in both languages,
// the empty texts, and the texts the screens show word for word.

import { I18n } from 'i18n-js';

import english from './en';
import italian from './it';

/**
 * A node is either a text or a group of further nodes, to any depth. The walks below tell the two
 * apart with `typeof value === 'string'`, so an empty text still counts as a text and not as a
 * group.
 */
type Tree = { [name: string]: string | Tree };

/** Every dotted key with its text, in the order the object yields them. */
function entriesOf(tree: Tree, prefix = ''): [string, string][] {
  // The walk goes depth first: a group's leaves come out at the place where the group stands among
  // its siblings. The order of the result is therefore the order of the catalogue source,
  // integer-like names aside, and the key comparison further down relies on that.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] => {
    const key = prefix + name;
    // The prefix grows by one name and a dot per level: `profile.`, then `profile.user.`, then
    // `profile.user.errors.`, which ends in the key `profile.user.errors.incomplete_profile`. A
    // group without members adds no entry at all, so it leaves no trace in the key lists.
    return typeof value === 'string' ? [[key, value]] : entriesOf(value, key + '.');
  });
}

/**
 * The trim matters for the multi-line lists: they begin and end with white space, and splitting
 * them untrimmed would put an empty word at each end. A run of spaces and line breaks counts as
 * one separator, so the lists can be wrapped freely.
 */
const words = (list: string): string[] => list.trim().split(/\s+/);

/**
 * Keys that stand at the root, outside any group. Their order is part of the expectation, because
 * the list is compared position by position with the walk of the catalogue: a new root text has to
 * be entered here at the place it has there.
 */
const ROOT_TEXTS = words(`
  appname appclaim common_ok common_yes common_no common_add common_delete common_remove common_update
  common_cancel common_save common_refresh common_edit common_close common_continue common_add_language
  common_add_translation chips_delete_hint chips_add common_choose_date common_empty common_for common_install
  common_share common_back common_next common_previous common_hours common_hour common_year common_years
  common_month common_months common_day common_days common_or common_hour_cost common_sort common_chat
  common_send common_search common_date_d common_date_m common_date_y common_last_update common_confirm
  common_loading common_attention common_proceed common_undefined common_address common_other common_you
  common_ask_confirm common_error common_retry common_clear common_success common_fill common_show_more common_show_less
  common_processing register_signup register_email register_password register_name register_surname
  register_phone register_confirm_password register_errors_non_matching_passwords
  register_facebook_invalid_email account_deleted email_validation_error email_validation_request_new
  email_validation_init email_validation_send email_validation_sent go_home localized_resources_chars
  localized_resources_elements day_monday day_tuesday day_wednesday day_thursday day_friday day_saturday
  day_sunday doodle_advanced_edit doodle_always_available recover_password_init recover_password_new_password
  recover_password_new_password_confirm recover_password_send_recovery_link recover_password_link_sent
  recover_password_reset_password recover_password_reset_password_success permission_error generic_error
  not_found location_error network_error
`);

/**
 * Root keys made of digits, kept as strings because that is how `Object.entries` yields them. They
 * must stand in ascending order, whatever their order in the catalogue source, since the walk
 * delivers them that way.
 */
const ERROR_CODES = words(`
  10100 10101 10102 10103 10104 10105 10106 10107 10108 10200 10300 10301 10302 10303 10304 10305 10306
  10405 10508 20400 20401 20402 20403 20404 20405 20406 20409 20410 20502 20600 20601 20602 20603 20604
  20700 21101 21102 21103 21104 21105 21107 21108 21201 21202 21203 21301 21302 30000 30001 30201 30202 30203
  30204 30300 30301 30302 30400 30500 30600 30700
`);

/** Each group with its leaves, a group's own leaves before its sub-groups. */
const GROUPS: [string, string][] = [
  [
    'header',
    'user_quote_requests user_quotes user_request_quote chat worker_quotes worker_register credits_label credits_hint',
  ],
  [
    'footer',
    'user_home user_quotes user_chat user_profile worker_home worker_quotes worker_chat worker_profile worker_settings',
  ],
  ['tutorial', 'login signup explore'],
  ['welcome', 'user_title user_sub pro_title pro_sub'],
  [
    'home',
    'title subtitle search_placeholder select_service how_client about feedbacks more load_failed continue_request',
  ],
  ['search', 'empty_message welcome title DISTANCE PRICE RATING total_results page more_matches'],
  [
    'profile',
    'resend_validation validation_sent success_update email_change_pending success_registration downloading_private_media',
  ],
  [
    'profile.user',
    `name surname phone_number email password new_password repeat_password repeat_new_password birthday
     load_failed upload_media_sub notifications show_notifications delete_account advanced_settings`,
  ],
  ['profile.user.errors', 'incomplete_profile'],
  [
    'profile.worker',
    `load_failed name surname email birthday working_from password confirm_password new_password confirm_new_password
     description urls vat phones map cellphone phone_number address city working_radius profession capabilities
     add_language spoken_languages opening_hours set_location photos upload_media upload_doc upload_attachment
     fixed_cost hour_cost newsletter company company_name company_address company_phone_number notifications
     show_notifications delete_account advanced_settings user_review reviews step_1 step_2 step_3 step_4
     effectiveness visible not_visible approved tag_placeholder complete_profile success_update signup
     show_update_password hide_update_password experience_years contact add_to_favorites remove_from_favorites
     certificates surname_sub address_sub working_radius_sub choose_profession choose_capabilities
     choose_services description_sub upload_media_sub upload_doc_sub upload_attachment_sub opening_hours_sub
     hour_ranges_1 hour_ranges_1_sub hour_ranges_2 hour_ranges_2_sub hour_ranges_3 hour_ranges_3_sub ask_worker`,
  ],
  [
    'profile.worker.tooltips',
    `working_from working_radius name surname capabilities services effectiveness description phone_number
     city address set_location average_price vat company_name company_phone_number company_address
     spoken_languages`,
  ],
  [
    'profile.worker.errors',
    `incomplete_profile mail_not_validated_yet min_description invalid_step not_approved_yet set_location
     set_city invalid_referer_phone_number invalid_phone_number invalid_referer_int_prefix non_validated_email
     invalid_password`,
  ],
  ['report', 'title message send_report signal done error'],
  [
    'dialogs',
    `register_choose_profile report register_verify_name register_verify_phone register_verify_email
     register_verify_trash_email register_verify_password register_verify_birthday register_verify_profession
     register_verify_terms_policies support_facebook_like_title support_facebook_like
     support_facebook_like_button switch_account_user_title switch_account_user_message
     switch_account_worker_title switch_account_worker_message delete_account_title delete_account_message
     delete_account_leave_message delete_account_ok delete_account_cancel`,
  ],
  [
    'dashboard',
    'user_posts worker_posts worker_replies profile settings appointments contacts reviews favorites service coins',
  ],
  ['favorites', 'empty_message search_workers'],
  [
    'chats',
    `no_chats header messages unread call chat_worker chat_user set_appointment send write_message_placeholder
     user_no_chats worker_no_chats unread_count login_to_chat`,
  ],
  ['worker_detail', 'error_favorites_update'],
  [
    'signup',
    `cat1_1 cat1_2 cat1_3 cat1_4 step1_title step1_subtitle step2_title step2_subtitle step3_title
     step3_subtitle step4_title step4_subtitle worker_business_name worker_business_name_hint
     worker_business_address worker_business_address_hint worker_working_radius worker_my_current_location
     worker_name worker_surname worker_email worker_password worker_phone`,
  ],
  ['signup.errors', 'select_categories invalid_email'],
  [
    'recover_password',
    `init init_sub your_email link_sent link_sent_sub reset_password reset_password_sub new_password
     repeat_password password_error password_error_repeat success success_sub`,
  ],
  ['alerts', 'title daily_credits incomplete_profile validated_email'],
  ['alerts.cookies', 'title we_use_cookies'],
  ['left_menu', 'account logout support language menu_title'],
  [
    'titles',
    `preregister preregister_sub recover_password recover_password_sub login bookings settings store store_sub
     store_credits store_credits_sub profile contacts reviews appointments favorites terms privacy
     nondiscrimination about faq posts services`,
  ],
  [
    'login',
    `login email password not_registered already_registered login_here login_worker register_here
     recover_password validate_email`,
  ],
  [
    'account',
    `home welcome register signup_user signup_pro email password login login_facebook login_google login_email
     register_facebook register_google login_guest register_email logout profile my_offers recover_password
     set_lang header_recover_password header_set_lang register_offer register_search are_you_user are_you_worker
     company_name company_phone_number vat company_address confirm_password newsletter signup signup_work city
     accept_terms accept_non_discrimination terms_more not_user_1 not_user_2 pro_reg user_reg`,
  ],
  ['account.warnings', 'changing_email changing_password'],
  ['account.errors', 'non_matching_passwords min_length trash_mail'],
  [
    'bookings',
    `empty_bookings sub1 sub2 accept update reject cancel check feedback cancel_confirm_dialog waiting confirmed
     past book new_booking update_booking date time when success_update success_create bookings_notifications`,
  ],
  ['bookings.state', 'WAITING CONFIRMED REJECTED USER_CANCELLED WORKER_CANCELLED CHECKED'],
  ['chat', 'new_message attachment_downloaded'],
  [
    'posts',
    `min_descr user_searching_work user_searching_work_register error_no_location set_posts_search_location
     status_PUBLISHED status_ACTIVE status_CLOSED status_COMPLETED guest_status_PUBLISHED guest_status_ACTIVE
     guest_status_CLOSED guest_status_COMPLETED guest_status_label guest_user_name credits new_post_title
     list_load_failed quotes_load_failed quote_load_failed sent_quotes_load_failed
     empty_worker_replies_send delete_post publish_new_post privacy privacy_notice select_profession_title
     description_title where_when_title contacts_title select_profession when where email name new_post_step_1
     new_post_step_2 new_post_step_3 description_placeholder phone login_title good ready_to_publish publish
     success_publish guest_approve_post contact_reply accept reject received_quotations details worker_text
     user_request view_profile profession expire_date description replies bid_price other total_posts show_map
     your_posts active_posts empty_worker_replies no_replies_on_post user_no_posts worker_no_posts
     worker_no_other_posts reload_posts contact_user reply reply_insufficient_credits reply_insufficient_credits_here
     reply_refill_credits
     reply_accepted reply_accepted_sub client_name client_phone client_email client_geo reply_from_worker
     reply_message reply_message_placeholder reply_whats_next reply_quotation reply_quotation_placeholder
     reply_send reply_contact_user reply_contact_user_2 user_reply_quotation user_reply_empty_quotation
     user_reply_message user_reply_sent_date user_reply_hide_request user_reply_show_request reply_sending
     reply_already_sent reply_view_sent reply_price reply_balance quotes_count_one quotes_count best_price
     place_town_km place_km
     success_reply go_to_contact_details worker_reply_message worker_reply_quotation success_closed_post
     error_post_highlight_not_found guest_post_warning contact_client_email_subject detail_title detail_service
     load_all_posts`,
  ],
  ['posts.new', 'address current_location requested_service upload_photos unsupported_photo'],
  ['posts.exit', 'title1 title2 continue cancel'],
  ['posts.public', 'looking_for expire status message send_quote share_with_friend'],
  [
    'reviews',
    `totals_1 totals_2 average no_reviews leave_review_dialog_title confirm success_feedback ratings_count
     login_to_view_reviews`,
  ],
  [
    'store',
    `buy price cannot_chat vat_included full_price discount saving coins_bullet_2_1 coins_bullet_2_2
     coins_bullet_3 coins_bullet_4`,
  ],
  ['misc', 'quotes_for find_in'],
  [
    'notifications',
    `attention no_notifications NOTIFICATION_EMAIL_DEM NOTIFICATION_EMAIL_SYSTEM NOTIFICATION_EMAIL_CHAT_MESSAGE
     NOTIFICATION_EMAIL_NEW_POST NOTIFICATION_EMAIL_POST_PUBLISHED NOTIFICATION_EMAIL_BOOKING_UPDATE
     NOTIFICATION_EMAIL_NEWSLETTER NOTIFICATION_EMAIL_NEW_POST_REPLY NOTIFICATION_EMAIL_POST_FEEDBACK
     NOTIFICATION_EMAIL_POST_CONTACT_INFOS`,
  ],
  ['forms', 'missing_fields field_required client_signed_up pro_signed_up'],
  ['facebook_dialog', 'title continue_as close no_identities unavailable'],
  ['call', 'quotation_success quotation_placeholder request_quotation'],
  ['a11y', 'progress step_of slides slide_of radius_value photos'],
  [
    'trust',
    `your_review stars review_placeholder review_sent latest_reviews review_by report_reason reason_spam
     reason_abuse reason_fraud reason_inappropriate reason_other report_text_placeholder block unblock
     blocked_by_me blocked_by_partner blocked_done unblocked_done delete_explain delete_password delete_confirm
     export_data export_done export_failed privacy terms`,
  ],
];

/**
 * Joins each leaf to its group's path, so the row `posts.exit` with `title1 title2 continue
 * cancel` gives `posts.exit.title1` and three more. Rows and leaves keep their order, which has to
 * match the walk: that is why `profile` comes before `profile.user`, and that before
 * `profile.user.errors`.
 */
const GROUPED_KEYS = GROUPS.flatMap(([group, leaves]) => words(leaves).map((leaf) => `${group}.${leaf}`));

/**
 * The one entry whose key is spelled differently in the two catalogues. Comparisons between the
 * languages have to translate it, or they would look up a key that Italian does not hold.
 */
const ENGLISH_ONLY_KEY = 'dialogs.register_verify_trash_email';
const ITALIAN_ONLY_KEY = 'dialogs.register_verify_trash_mail';
/**
 * Changes that single key and hands any other back as it came, so it can be mapped over the whole
 * list.
 */
const toItalianKey = (key: string): string => (key === ENGLISH_ONLY_KEY ? ITALIAN_ONLY_KEY : key);

// Integer-like property names always come first, in ascending order, in any JavaScript object: the
// error codes therefore lead the walk, before the other root texts and the groups.
const ENGLISH_KEYS = [...ERROR_CODES, ...ROOT_TEXTS, ...GROUPED_KEYS];
/**
 * Mapping keeps the positions, so the Italian spelling is expected at the very place where the
 * English one stands, and the rest of the Italian catalogue in the same order as the English.
 */
const ITALIAN_KEYS = ENGLISH_KEYS.map(toItalianKey);

/**
 * Both catalogues are walked once, when the module loads, and the tests share the result. The
 * arrays serve where order or a full pass counts; the maps built from them serve lookups by dotted
 * key.
 */
const enEntries = entriesOf(english);
const itEntries = entriesOf(italian);
/**
 * A lookup of an unknown key gives `undefined`, which differs from the empty string of a text that
 * is deliberately empty.
 */
const enTexts = new Map(enEntries);
const itTexts = new Map(itEntries);

/**
 * The names are sorted so that a translation may place its placeholders in another order. Repeats
 * are kept: a name used twice in one language and once in the other makes the lists differ. For
 * `You have {{nchats}} chats and {{unread}} to read` the result is `nchats`, `unread`.
 */
const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// These checks concern the expected lists themselves, not the catalogues, so that a slip while
// editing a list shows up here under its own name. Adding or removing a key means changing the
// counts too.
describe('key lists', () => {
  it('hold 101 root texts, 60 error codes and 601 grouped texts in 32 top-level groups', () => {
    expect(ROOT_TEXTS).toHaveLength(101);
    expect(ERROR_CODES).toHaveLength(60);
    expect(GROUPED_KEYS).toHaveLength(601);
    // Only the first part of each path is counted, so `profile`, `profile.user` and
    // `profile.worker.errors` make one top-level group together.
    expect(new Set(GROUPS.map(([group]) => group.split('.')[0])).size).toBe(32);
    // 101 + 60 + 601 = 762, the length of the joined list. A set of the same size proves that no
    // key is listed twice.
    expect(new Set(ENGLISH_KEYS).size).toBe(762);
    // The default sort compares as text, which agrees with numeric order here because each code
    // has five digits. It works on a copy, since `sort` reorders the array it is called on.
    expect([...ERROR_CODES].sort()).toEqual(ERROR_CODES);
  });
});

// Runs the four tests below once per row, with the language name filling the `%s` of the title.
// Each row pairs a catalogue's tree and entries with the key list of its own language, which
// differ in one key.
describe.each([
  ['English', english as Tree, enEntries, ENGLISH_KEYS],
  ['Italian', italian as Tree, itEntries, ITALIAN_KEYS],
])('the %s catalogue', (_language, tree, entries, expectedKeys) => {
  it('holds exactly the expected keys, in order', () => {
    // Array equality is by position, so this fails on a missing key, an extra key and a key that
    // has moved. Several later tests look keys up and count on this one to report a key that is
    // absent.
    expect(entries.map(([key]) => key)).toEqual(expectedKeys);
  });

  it('keeps every path within three groups and a leaf, with lower-case group names', () => {
    // Collects the bare names of the groups at each level, without their paths, and leaves out the
    // names of texts. Leaves such as `search.DISTANCE` or `bookings.state.WAITING` are in
    // capitals, so the lower-case rule can apply to groups alone.
    const groupNames = (node: Tree): string[] =>
      Object.entries(node).flatMap(([name, value]) =>
        typeof value === 'string' ? [] : [name, ...groupNames(value)],
      );
    // Comparing the offenders with an empty list makes a failure print the names at fault. Digits
    // and underscores are allowed after the first letter, which lets `a11y` and `left_menu` pass.
    expect(groupNames(tree).filter((name) => !/^[a-z][a-z0-9_]*$/.test(name))).toEqual([]);
    // Four parts are the limit, three groups and the leaf:
    // `profile.user.errors.incomplete_profile` just fits.
    expect(entries.filter(([key]) => key.split('.').length > 4)).toEqual([]);
  });

  it('holds single-line texts whose braces are all well-formed placeholders', () => {
    // Well-formed placeholders are cut out first, and any brace still left is then an error. `min
    // {{min}} types` becomes text without braces and passes, while `{{min}` or `{{ min }}`, with
    // spaces inside, keeps its braces and is reported.
    const faulty = entries.filter(
      ([, text]) => /[\r\n]/.test(text) || /[{}]/.test(text.replace(/\{\{\w+\}\}/g, '')),
    );
    expect(faulty).toEqual([]);
  });

  it('holds markup tags only in the two texts meant for marked-up views', () => {
    // Matches bare tags, opening, closing or self-closing, in either case, such as `<b>`, `</b>`
    // or `<br />`. A lone `<` in a sentence does not count as markup.
    const marked = entries.filter(([, text]) => /<\/?[a-z]+\s*\/?>/i.test(text)).map(([key]) => key);
    // The keys come in catalogue order, so `chats` precedes `posts`. A text that gains a tag has
    // to be added here, and the view that shows it must be able to handle markup.
    expect(marked).toEqual(['chats.no_chats', 'posts.user_searching_work']);
  });
});

describe('placeholders', () => {
  it('appear in English exactly where the lookups fill them in', () => {
    // Builds an object from key to sorted placeholder names, leaving out texts without
    // placeholders. A placeholder added to a further text therefore shows up as an extra property
    // and fails the comparison.
    const withPlaceholders = Object.fromEntries(
      enEntries
        .filter(([, text]) => placeholdersOf(text).length > 0)
        .map(([key, text]) => [key, placeholdersOf(text)]),
    );
    // Object equality ignores the order of the properties, so these rows need not follow the
    // catalogue. The names inside each array do have to be in alphabetical order, as in `km`
    // before `town`, because they are compared with a sorted list.
    expect(withPlaceholders).toEqual({
      'header.credits_label': ['count'],
      'a11y.step_of': ['count', 'step'],
      'a11y.slide_of': ['count', 'index'],
      'a11y.radius_value': ['km'],
      'search.empty_message': ['query'],
      'search.more_matches': ['more'],
      'chats.header': ['nchats', 'unread'],
      'signup.errors.select_categories': ['value'],
      'recover_password.link_sent_sub': ['email'],
      'alerts.daily_credits': ['value'],
      'posts.min_descr': ['min'],
      'reviews.totals_1': ['value'],
      'reviews.totals_2': ['value'],
      'reviews.average': ['value'],
      'store.coins_bullet_2_2': ['clients'],
      'misc.find_in': ['value'],
      'home.continue_request': ['service'],
      'facebook_dialog.continue_as': ['name'],
      'forms.missing_fields': ['fields'],
      'posts.reply_price': ['count'],
      'posts.reply_balance': ['count'],
      'posts.quotes_count': ['count'],
      'posts.best_price': ['price'],
      'posts.place_town_km': ['km', 'town'],
      'posts.place_km': ['km'],
      'chats.unread_count': ['count'],
      'trust.stars': ['value'],
      'trust.review_by': ['name'],
    });
  });

  it('are the same in Italian as in English, key by key', () => {
    // The lists are joined into strings because `!==` on two arrays would compare identity and
    // report each pair as different. A missing Italian text is treated as one without
    // placeholders, so it is reported here only if the English text has some; the key order test
    // covers the rest.
    const differing = enEntries.filter(
      ([key, text]) =>
        placeholdersOf(text).join() !== placeholdersOf(itTexts.get(toItalianKey(key)) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });
});

describe('empty texts', () => {
  // Tests for the empty string exactly; a text of blanks would not be listed.
  const emptyKeys = (entries: [string, string][]): string[] =>
    entries.filter(([, text]) => text === '').map(([key]) => key);

  it('are the statuses that show no word, and in Italian also the requests title', () => {
    // An empty text is intended for these keys, so the list pins them: a text emptied by accident
    // adds a key and fails, and so does a word given to one of these statuses.
    expect(emptyKeys(enEntries)).toEqual([
      'posts.status_ACTIVE',
      'posts.status_COMPLETED',
      'posts.guest_status_COMPLETED',
    ]);
    // `titles.posts` leads because the `titles` group stands before `posts` in the catalogue, and
    // the list is compared in that order.
    expect(emptyKeys(itEntries)).toEqual([
      'titles.posts',
      'posts.status_ACTIVE',
      'posts.status_COMPLETED',
      'posts.guest_status_COMPLETED',
    ]);
  });
});

describe('English texts shown word for word', () => {
  // Each row is a key and its exact text, and the key becomes the test's title. Trailing blanks,
  // as in `Quote from `, belong to the expected text. Error codes are written as strings, since
  // the map is keyed by strings and a number would find nothing.
  it.each([
    ['common_fill', 'Please fill in all fields'],
    ['common_success', 'Great'],
    ['common_hour_cost', '€/h'],
    ['network_error', "Can't connect to the server. Please verify your network connection and retry later"],
    ['not_found', 'Oooooops! The page you were looking for does not exist anymore! :('],
    ['10302', 'Could not authenticate you. Please verify your e-mail and password and retry.'],
    [
      '20502',
      'Could not register with this e-mail! If you are the real owner then recover your password to login else use another e-mail.',
    ],
    ['21105', 'Cannot send your quote because you have sent one already'],
    ['30000', 'Our hamsters are too tired, please retry later'],
    [
      '30202',
      "In order to login you must validate your e-mail first. Click the confirmation link in the e-mail you received during sign-up. If you can't find it look in SPAM folder or request a new validation e-mail",
    ],
    ['chats.chat_worker', 'Chat'],
    ['chats.header', 'You have {{nchats}} chats and {{unread}} to read'],
    ['header.worker_register', 'Signup for Professionals'],
    ['posts.status_PUBLISHED', 'Be the first to apply'],
    ['posts.status_CLOSED', 'Closed/Expired'],
    ['posts.reply_from_worker', 'Quote from '],
    ['posts.min_descr', 'min {{min}} types'],
    ['signup.step4_subtitle', 'Private contact details will be sent only to the customers you choose '],
    ['misc.find_in', 'Request quotes for the services of a {{value}} to :'],
    ['store.coins_bullet_2_2', '• You will reach {{clients}} candidate clients'],
  ])('%s', (key, text) => {
    // Reads the raw catalogue text and not the lookup service, which is why placeholders such as
    // `{{min}}` appear unfilled in the rows.
    expect(enTexts.get(key)).toBe(text);
  });
});

describe('Italian texts', () => {
  it('keep the category labels of the professional registration', () => {
    // The four leaves are read in numbered order and compared by position, so swapping two labels
    // fails as well as rewording one.
    expect(['cat1_1', 'cat1_2', 'cat1_3', 'cat1_4'].map((leaf) => itTexts.get(`signup.${leaf}`))).toEqual([
      'Casa',
      'Persona',
      'Eventi',
      'Altro',
    ]);
  });

  it('are translated, apart from words Italian shares with English', () => {
    // Whole texts that may be equal in both languages. The match is exact, so `chat` and `Chat`
    // each need an entry, and a longer sentence containing one of these words is not excused. The
    // empty string is here because three status texts are empty in both catalogues.
    const shared = new Set([
      '',
      'Vantelo',
      'Ok',
      'No',
      '€/h',
      'chat',
      'Chat',
      'mm',
      'E-mail',
      'Password',
      'Home',
      '{{km}} km',
    ]);
    ['Account', 'Menu', 'Privacy', 'Newsletter', 'Facebook'].forEach((word) => shared.add(word));
    // Looks up the Italian text under the English key. For the key that Italian spells differently
    // this gives `undefined`, which equals no text, so that pair takes no part in the comparison.
    const untranslated = enEntries.filter(([key, text]) => itTexts.get(key) === text && !shared.has(text));
    expect(untranslated).toEqual([]);
  });
});

describe('texts naming the web site', () => {
  // Matches the site's name followed by a dot and at least two letters, in either case. The name
  // on its own, or at the end of a sentence, does not count as naming the site.
  const namingSite = (entries: [string, string][]): string[] =>
    entries.filter(([, text]) => /\bvantelo\.[a-z]{2,}\b/i.test(text)).map(([key]) => key);

  it('are the leave message, the mail subject and the notices bullet, in Italian also cookies and profile', () => {
    // Inside this test the name `english` stands for this list and hides the imported catalogue.
    const english = [
      'dialogs.delete_account_leave_message',
      'posts.contact_client_email_subject',
      'store.coins_bullet_4',
    ];
    // Both sides are sorted, so only membership counts and not the position in the catalogue. The
    // Italian list below extends the same three keys with two more.
    expect(namingSite(enEntries).sort()).toEqual(english.sort());
    expect(namingSite(itEntries).sort()).toEqual(
      [...english, 'alerts.cookies.we_use_cookies', 'alerts.incomplete_profile'].sort(),
    );
  });
});

describe('the catalogues in the lookup service', () => {
  // One service is shared by the tests of this block, so each test sets the locale itself before
  // its first lookup and does not depend on which ran earlier.
  const i18n = new I18n({ en: english, it: italian });
  i18n.defaultLocale = 'en';
  // With this on, a key that the current locale lacks is looked up in the default locale, English.
  // The test of the differently named key below needs it; otherwise the lookup would give a
  // missing-translation marker.
  i18n.enableFallback = true;

  it('resolves the dotted keys, the error codes and the placeholders', () => {
    i18n.locale = 'en';
    // The number passed as `value` replaces `{{value}}` in the text, giving `up to 3`.
    expect(i18n.t('signup.errors.select_categories', { value: 3 })).toBe(
      'select up to 3 service categories to continue',
    );
    expect(i18n.t('profile.worker.tooltips.vat')).toBe(enTexts.get('profile.worker.tooltips.vat'));
    // A code has no dot, so it is a path of a single step and resolves to a property at the root.
    expect(i18n.t('21105')).toBe('Cannot send your quote because you have sent one already');
  });

  it('gives Italian texts in Italian, the English one for the key Italian names differently', () => {
    i18n.locale = 'it';
    expect(i18n.t('common_fill')).toBe(itTexts.get('common_fill'));
    // Italian does not hold this spelling, so the answer comes from the English catalogue. The
    // Italian spelling on the next line is found directly.
    expect(i18n.t(ENGLISH_ONLY_KEY)).toBe(enTexts.get(ENGLISH_ONLY_KEY));
    expect(i18n.t(ITALIAN_ONLY_KEY)).toBe(itTexts.get(ITALIAN_ONLY_KEY));
    // An empty text counts as found and does not trigger the fallback. The English text of this
    // key is not empty, as the list of empty English texts shows, so falling back would give a
    // different result.
    expect(i18n.t('titles.posts')).toBe('');
    // Here English is empty too, so the result cannot tell which catalogue answered; it does show
    // that an empty text is not reported as missing.
    expect(i18n.t('posts.status_ACTIVE')).toBe('');
  });
});

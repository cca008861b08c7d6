// The professional sign-up wizard: sub-categories inside one top category, then their services, then
// the business with its position and radius, then the personal details; Signup hands the finished
// record to the controller, which signs the new professional in and opens the professional home.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Service, Worker } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { MAX_SELECTABLE_SERVICES } from '../../../core/data';
import { registrationDrafts, registrationFieldsOf, type RegistrationDraft } from '../../../core/drafts';
import { useBusEvent } from '../../components/useBusEvent';
import {
  applyPlace,
  buildSelectableCat2,
  buildServiceRows,
  categoryKey,
  businessProblem,
  personalProblem,
  type BusinessField,
  type PersonalField,
  isCategoryChoiceValid,
  PROGRESS_PER_STEP,
  radiusMetres,
  toggleSelection,
  withPhone,
  type RegisterStep,
  type ServiceRow,
} from '../../../core/profile/workerRegistration';
import { translate, type CatalogueKey } from '../../../i18n';
import { getKeyboard } from '../../../platform/keyboard';
import type { PointsMapProps } from '../../../platform/map';
import { HeaderBar } from '../../components/HeaderBar';
import type { ChosenPlace, PlaceFailure } from '../../components/PlaceAutocomplete';
import { ProgressBar } from '../../components/ProgressBar';
import { WizardFooter } from '../../components/WizardFooter';
import { BusinessStep } from './workerRegister/BusinessStep';
import { CategoryStep } from './workerRegister/CategoryStep';
import { CheckRow, HeadingRow } from '../../components/CheckRow';
import { LegalLinks } from '../../components/LegalLinks';
import { PersonalStep, type PersonalFields } from './workerRegister/PersonalStep';
import { StepBand } from './workerRegister/StepBand';
import { colors } from '../../../theme';

/** Categories, services, business, personal details. */
const REGISTER_STEP_COUNT = 4;
/**
 * Exported id of the marker picture; the component asks for its address once and keeps the result
 * in markerImage under MARKER_ICON.
 */
export const MARKER_MEDIA_ID = 'RES_MARKER_PRO_GOLD';
/**
 * Joins the two halves of the map marker: the point's icon property names the picture, and
 * markerImage holds the picture under the same name.
 */
const MARKER_ICON = 'user-marker';
/**
 * The order counts: cat1Index is a position in this list, and a draft kept on the device stores
 * that number. Reordering the keys would make a saved draft point at another top category.
 */
const CATEGORY_LABEL_KEYS: CatalogueKey[] = [
  'signup.cat1_1',
  'signup.cat1_2',
  'signup.cat1_3',
  'signup.cat1_4',
];
/**
 * Title first, then subtitle. The Record type makes the compiler ask for a pair when a step is
 * added to RegisterStep.
 */
const STEP_TEXTS: Record<RegisterStep, [CatalogueKey, CatalogueKey]> = {
  1: ['signup.step1_title', 'signup.step1_subtitle'],
  2: ['signup.step2_title', 'signup.step2_subtitle'],
  3: ['signup.step3_title', 'signup.step3_subtitle'],
  4: ['signup.step4_title', 'signup.step4_subtitle'],
};

/**
 * Wraps one position as a GeoJSON collection, where coordinates go longitude first: [9.2, 45.5]
 * lies at 45.5 degrees north.
 */
function markerAt(geo: number[]): PointsMapProps['points'] {
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', geometry: { type: 'Point', coordinates: geo }, properties: { icon: MARKER_ICON } },
    ],
  };
}

/**
 * The spread copies the template one level deep, so geo gets an array of its own, while other
 * nested values stay shared with the template and must be replaced, not changed in place. Without
 * a known position the marker starts at [0, 0].
 */
function initialWorker(): Worker {
  const worker = appContext.data.templates.worker;
  return { ...worker, geo: [...(appContext.data.auth.geo ?? [0, 0])] };
}

/**
 * Holds the state of all four steps, while the step components receive values and callbacks.
 * Entries gather in worker, apart from the phone, the radius in kilometres and the choices of
 * steps 1 and 2: Next copies the chosen services into the record when step 2 is left, and
 * withPhone adds the phone when the record is checked. The stored draft and the service list load
 * independently and may arrive in either order.
 */
export function WorkerRegister(): React.JSX.Element {
  // Translated once and kept, because applyDraftChoices depends on this array: a new one at each
  // redraw would make the effect below read the draft again and again.
  const [labels] = useState(() => CATEGORY_LABEL_KEYS.map((key) => translate(key)));
  const [worker, setWorker] = useState<Worker>(initialWorker);
  const [step, setStep] = useState<RegisterStep>(1);
  // Kept in line with step by hand: a draft at step 3 sets 3 * PROGRESS_PER_STEP, and forward and
  // back move it by one share.
  const [progress, setProgress] = useState(PROGRESS_PER_STEP);
  const [cat1Index, setCat1Index] = useState(0);
  const [selectableCat2, setSelectableCat2] = useState<Record<string, string[]>>({});
  const [selectedCat2, setSelectedCat2] = useState<string[]>([]);
  const [rows, setRows] = useState<ServiceRow[]>([]);
  // Holds the same objects as rows, since a box is found checked by identity; an equal copy of a
  // service would show as unchecked.
  const [selectedServices, setSelectedServices] = useState<Service[]>([]);
  const [workingRadius, setWorkingRadius] = useState(50);
  const [phone, setPhone] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [showFooter, setShowFooter] = useState(true);
  // The fields Next found wrong, each with the text said under it; a field changed is no longer marked.
  const [marks, setMarks] = useState<Partial<Record<BusinessField | PersonalField, string>>>({});
  const unmark = (field: BusinessField | PersonalField) =>
    setMarks((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));
  // Taps can come faster than redraws: this answers at once whether a registration is under way.
  const sending = useRef(false);
  const mounted = useRef(true);
  const [markerImage] = useState(() => ({
    [MARKER_ICON]: appContext.api.getMediaUrl({ id: MARKER_MEDIA_ID }),
  }));

  const selectedCat1 = categoryKey(labels[cat1Index] ?? '');

  // The draft kept on the device: read once when the wizard opens, then written at every change. Its
  // chosen categories and services wait for the services to be loaded.
  const [draftRead, setDraftRead] = useState(false);
  // Undefined once the choices are applied, or when there was no draft. The save effect reads it
  // too, so that a change elsewhere cannot store empty choices over those still waiting.
  const draftChoices = useRef<RegistrationDraft | undefined>(undefined);
  const servicesReady = useRef(false);

  // Called when the draft has been read and when the services arrive; the call that finds both
  // present does the work, an earlier one returns at once. Emptying the ref makes a draft apply a
  // single time.
  const applyDraftChoices = useCallback(() => {
    const draft = draftChoices.current;
    if (!draft || !servicesReady.current) return;
    draftChoices.current = undefined;
    const services = appContext.data.services ?? [];
    setCat1Index(draft.cat1Index);
    setSelectedCat2(draft.selectedCat2);
    if (draft.step >= 2) {
      const cat1 = categoryKey(labels[draft.cat1Index] ?? '');
      const built = buildServiceRows(services, cat1, draft.selectedCat2);
      setRows(built.rows);
      // Stored ids are matched against the freshly built services: with a and b stored and b
      // absent from the build, a alone comes back chosen.
      const chosen = built.selectedServices.filter((service) =>
        draft.selectedServiceIds.includes(service.id?.id),
      );
      setSelectedServices(chosen);
      // Past the services step, the record already carries them.
      if (draft.step >= 3) setWorker((current) => ({ ...current, services: chosen }));
    }
  }, [labels]);

  useEffect(() => {
    let open = true;
    registrationDrafts.load().then(
      (draft) => {
        if (!open) return;
        if (draft) {
          setStep(draft.step);
          setProgress(draft.step * PROGRESS_PER_STEP);
          setWorkingRadius(draft.workingRadius);
          setPhone(draft.phone);
          setWorker((current) => ({ ...current, ...draft.fields }));
          // Must be set before applyDraftChoices reads it and before draftRead lets the save
          // effect run, or the first save would replace the stored choices with empty ones.
          draftChoices.current = draft;
          applyDraftChoices();
        }
        setDraftRead(true);
      },
      () => open && setDraftRead(true),
    );
    return () => {
      open = false;
    };
  }, [applyDraftChoices]);

  // Until the draft has been read the state holds starting values, and saving those would
  // overwrite what is stored. A failed read also sets draftRead, so saving starts then too.
  useEffect(() => {
    if (!draftRead || !mounted.current) return;
    // Choices of the draft still waiting for the services are kept as they were read.
    const waiting = draftChoices.current;
    void registrationDrafts.save({
      step,
      cat1Index: waiting ? waiting.cat1Index : cat1Index,
      selectedCat2: waiting ? waiting.selectedCat2 : selectedCat2,
      selectedServiceIds: waiting
        ? waiting.selectedServiceIds
        : selectedServices.map((service) => service.id?.id).filter(Boolean),
      workingRadius,
      phone,
      fields: registrationFieldsOf(worker),
    });
  }, [draftRead, step, cat1Index, selectedCat2, selectedServices, workingRadius, phone, worker]);

  // The reset comes before applyDraftChoices; the other way round it would wipe the sub-categories
  // just restored. servicesReady must be true by then as well, or the call returns without
  // applying them.
  useBusEvent('services-loaded', () => {
    setSelectableCat2(buildSelectableCat2(appContext.data.services ?? [], labels.map(categoryKey)));
    setCat1Index(0);
    setSelectedCat2([]);
    servicesReady.current = true;
    applyDraftChoices();
  });
  useBusEvent('server-error', () => {
    sending.current = false;
    setIsSending(false);
  });
  // The list is taken from appContext.data when 'services-loaded' is heard, so the promise's
  // result is not used here and a rejection is swallowed. The footer gives way while the keyboard
  // is shown.
  useEffect(() => {
    mounted.current = true;
    appContext.controller.loadServices().catch(() => undefined);
    const unsubscribe = getKeyboard().subscribe((shown) => setShowFooter(!shown));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const forward = (to: RegisterStep) => {
    setStep(to);
    setProgress((width) => width + PROGRESS_PER_STEP);
  };

  // After a success this method lowers no flag, so a further tap still meets the processing
  // notice, and the draft is cleared. A false answer, a rejection or a throw before any promise
  // exists each lead to settle, and the draft stays for another try.
  const register = (record: Worker) => {
    const { controller } = appContext;
    if (sending.current) {
      controller.showToast('common_processing', true);
      return;
    }
    sending.current = true;
    setIsSending(true);
    const settle = () => {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    };
    try {
      // A refusal is shown by the controller; the wizard only becomes ready again.
      controller.registerWorker(record).then((signedIn) => {
        if (signedIn) void registrationDrafts.clear();
        else settle();
      }, settle);
    } catch {
      settle();
    }
  };

  // Step 2 goes on without a check; the other steps stay put when theirs fails. Steps 3 and 4
  // share the last branch: an accepted step 3 leads to step 4, an accepted step 4 to register.
  const next = () => {
    const { controller } = appContext;
    if (step === 1) {
      if (!isCategoryChoiceValid(selectedCat2)) {
        controller.showDropdownAlert(
          translate('signup.errors.select_categories', { value: MAX_SELECTABLE_SERVICES }),
        );
        return;
      }
      // Passing step 1 again takes the selection from the new build, so boxes changed on an
      // earlier visit to step 2 are not kept.
      const built = buildServiceRows(appContext.data.services ?? [], selectedCat1, selectedCat2);
      setRows(built.rows);
      setSelectedServices(built.selectedServices);
      forward(2);
    } else if (step === 2) {
      setWorker((current) => ({ ...current, services: selectedServices }));
      forward(3);
    } else {
      const record = withPhone(worker, phone);
      const problem = step === 3 ? businessProblem(record) : personalProblem(record);
      // Replaces the whole set, so marks of an earlier try vanish once their problem is solved.
      setMarks(problem?.fields ?? {});
      if (problem) controller.showDropdownAlert(problem.message);
      else if (step === 3) forward(4);
      else register(record);
    }
  };

  // Checks and clears nothing, so entries wait for the return. The guard keeps step from falling
  // to 0, for which STEP_TEXTS has no entry.
  const back = () => {
    if (step === 1) return;
    setStep((step - 1) as RegisterStep);
    setProgress((width) => width - PROGRESS_PER_STEP);
  };

  // Next pairs the selection with the current top category, so picks made under another one must
  // not survive the change.
  const chooseTop = (index: number) => {
    setCat1Index(index);
    setSelectedCat2([]);
  };

  // Picking a suggestion lifts the address mark at once; typing in the field changes the text and
  // leaves the mark.
  const choosePlace = (place: ChosenPlace) => {
    unmark('companyAddress');
    setWorker((current) => applyPlace(current, place));
  };

  const placeFailed = (_error: Error, failed: PlaceFailure) => {
    appContext.controller.showDropdownAlert(
      translate(failed === 'position' ? 'permission_error' : 'generic_error'),
    );
  };

  // The phone stays apart as typed until Next joins it through withPhone; the other field names
  // match the record's own, which lets one assignment serve them.
  const changePersonal = (field: keyof PersonalFields, text: string) => {
    unmark(field);
    if (field === 'phone') setPhone(text);
    else setWorker((current) => ({ ...current, [field]: text }));
  };

  const { capitalize } = appContext.utils;
  let content: React.ReactNode;
  if (step === 1) {
    content = (
      <CategoryStep
        labels={labels}
        cat1Index={cat1Index}
        subCategories={selectableCat2[selectedCat1] ?? []}
        selected={selectedCat2}
        onChooseTop={chooseTop}
        onToggle={(cat2) => setSelectedCat2((chosen) => toggleSelection(chosen, cat2))}
      />
    );
  } else if (step === 2) {
    content = rows.map((row, index) => {
      const { service } = row;
      if (!service) return <HeadingRow key={`h-${index}`} label={capitalize(row.cat2)} />;
      return (
        <CheckRow
          key={`s-${index}`}
          label={capitalize(row.name)}
          checked={selectedServices.includes(service)}
          onToggle={() => setSelectedServices((chosen) => toggleSelection(chosen, service))}
        />
      );
    });
  } else if (step === 3) {
    content = (
      <BusinessStep
        companyName={worker.companyName}
        companyAddress={worker.companyAddress}
        language={appContext.sysLang}
        workingRadius={workingRadius}
        geo={worker.geo}
        marker={markerAt(worker.geo)}
        markerImage={markerImage}
        nameProblem={marks.companyName}
        addressProblem={marks.companyAddress}
        onChangeName={(text) => {
          unmark('companyName');
          setWorker((current) => ({ ...current, companyName: text }));
        }}
        onChangeAddress={(text) => setWorker((current) => ({ ...current, companyAddress: text }))}
        onSelectPlace={choosePlace}
        onPlaceError={placeFailed}
        onRadiusChosen={(km) => {
          // The radius is held twice, in kilometres for the control and converted by radiusMetres
          // in the record. Setting one alone would let the screen and the sent record differ.
          setWorkingRadius(km);
          setWorker((current) => ({ ...current, workingRadius: radiusMetres(km) }));
        }}
      />
    );
  } else {
    content = (
      <PersonalStep
        fields={{
          name: worker.name,
          surname: worker.surname,
          email: worker.email,
          token: worker.token,
          phone,
        }}
        onChange={changePersonal}
        problems={marks}
      />
    );
  }
  // The step with the account's own details says where the terms and the privacy notice are.
  if (step > 3)
    content = (
      <>
        {content}
        <LegalLinks />
      </>
    );

  const [titleKey, subtitleKey] = STEP_TEXTS[step];
  return (
    <View style={styles.screen} testID="WorkerRegister">
      <HeaderBar />
      <ProgressBar progress={progress} step={step} stepCount={REGISTER_STEP_COUNT} />
      <StepBand title={translate(titleKey)} subtitle={translate(subtitleKey)} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
        {showFooter ? (
          <WizardFooter
            backLabel={translate('common_back')}
            nextLabel={translate(step === 4 ? 'register_signup' : 'common_next')}
            backShown={step > 1}
            busy={isSending}
            onBack={back}
            onNext={next}
          />
        ) : null}
      </View>
    </View>
  );
}

export default WorkerRegister;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { paddingBottom: 120 },
});

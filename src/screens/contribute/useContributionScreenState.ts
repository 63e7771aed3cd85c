/*
 * Runs the form in which a learner proposes a concept, from putting back an unfinished draft to
 * sending it. Once the user is allowed in, three independent reads bring the category table, the
 * stored draft and the known names, and a count of open reads drives the loading flag. Edits are
 * functional state updates; effects then write the form to the device after a pause, or when the
 * screen closes. Sending validates a snapshot, compares its names, keeps it on the device, creates
 * the submission and only then removes the kept copy. Refs hold what late callbacks must read at
 * once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { failureKind, isUnreachable } from '../../cloud/cloudErrors';
import { useCloud } from '../../cloud/CloudProvider';
import { SnackBarColors, showSnackBar } from '../../common/widget/snackBar';
import { failureText } from '../../i18n/failureText';
import { useNavigator } from '../../navigation/Navigator';
import { preferences } from '../../platform/preferences';
import { useAssetReader } from '../../services/AssetReaderProvider';
import { ConceptsRepository } from '../../services/conceptsRepository';
import {
  highestSimilarity,
  rankKnownNames,
  similarNames,
  type KnownName,
  type SimilarName,
} from '../../services/nameSimilarity';
import { SubmissionsRepository } from '../../services/submissionsRepository';
import { UtilsService, type CategoryTable } from '../../services/UtilsService';
import {
  emptyContribution,
  emptyResource,
  isBlank,
  parseStoredContribution,
  submissionIdFor,
  toSubmissionDraft,
  validateContribution,
  type ContributionForm,
  type FormErrors,
  type ResourceForm,
  type TextField,
} from './contributionForm';
import { contributorAccess, useSessionUser, type ContributorAccess } from './useSessionUser';

/** The draft in progress is kept on the device per account, so that another account never sees it. */
export const CONTRIBUTION_DRAFT_KEY = 'contributionDraft';
/**
 * Counted from the last change: edits at 0 and 300 ms lead to a single write at 700 ms.
 */
export const DRAFT_SAVE_DELAY_MS = 400;

export function contributionDraftKey(uid: string): string {
  return `${CONTRIBUTION_DRAFT_KEY}.${uid}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Every name a new concept could repeat: the published concepts' names in both languages, and the
 * names the registry holds. Without access to the registry the concepts' names are enough.
 */
async function listKnownNames(
  concepts: ConceptsRepository,
  submissions: SubmissionsRepository,
): Promise<KnownName[]> {
  // Only a failure of the registry is turned into an empty list. If the published names cannot be
  // read the whole call rejects, so the caller never takes a partial list for a complete one.
  const [published, registry] = await Promise.all([
    concepts.listNames(),
    submissions.listRegistryNames().catch((error: unknown) => {
      console.log(`The name registry could not be read: ${describe(error)}`);
      return [];
    }),
  ]);
  return [...published, ...registry];
}

/** The message for a failed send: what the learner can do about it, then the cloud's own words. */
function sendFailure(error: unknown, t: (key: string) => string): string {
  // The specific causes are tested first and have a message of their own; whatever is left gets
  // the general text with the failure's wording added.
  if (failureKind(error) === 'permission-denied') return t('contributionSendRefused');
  if (isUnreachable(error)) return t('contributionSendOffline');
  return `${t('contributionSendFailed')} ${failureText(t, error)}`;
}

export interface ContributionScreenState {
  access: ContributorAccess;
  /** The draft, the categories or the existing names are still being read. */
  loading: boolean;
  form: ContributionForm;
  /** Shown after a first send was tried, and kept up to date as the learner corrects the form. */
  errors: FormErrors;
  /** A draft from an earlier visit was put back into the form. */
  restored: boolean;
  sending: boolean;
  similar: SimilarName[];
  categoryNames: string[];
  colorOf(category: string, primaryArgb: number): number;
  setName(name: string): void;
  setText(field: TextField, text: string): void;
  setDifficulty(difficulty: string): void;
  setCategories(categories: readonly string[]): void;
  removeCategory(category: string): void;
  setFrench(field: keyof ContributionForm['french'], text: string): void;
  addResource(): void;
  setResource(index: number, change: Partial<ResourceForm>): void;
  removeResource(index: number): void;
  /**
   * Settles without rejecting when a send fails: the error is caught and told in a message bar,
   * and the form stays filled for another try.
   */
  send(): Promise<void>;
}

/** What the form shows once its draft is sent. */
export const CONTRIBUTION_SENT = 'sent';

/**
 * Once a draft is sent, the learner sees her contributions, where it waits for review: the list the
 * form was opened from, or a new one in the form's place.
 */
export function useContributionScreenState({
  fromMyContributions = false,
}: { fromMyContributions?: boolean } = {}): ContributionScreenState {
  const cloud = useCloud();
  const navigator = useNavigator();
  const { t, i18n } = useTranslation();
  const user = useSessionUser();
  const access = contributorAccess(user);
  // Null for signed out and unconfirmed users alike. This one value holds back the reads, the
  // saving of drafts and the sending.
  const uid = access === 'allowed' ? user!.uid : null;
  const repository = useMemo(() => new SubmissionsRepository(cloud), [cloud]);
  const concepts = useMemo(() => new ConceptsRepository(cloud), [cloud]);
  const readAsset = useAssetReader();
  const utilsService = useMemo(() => new UtilsService(cloud, readAsset), [cloud, readAsset]);
  const [form, setForm] = useState<ContributionForm>(emptyContribution);
  const [draftLoaded, setDraftLoaded] = useState(false);
  const [restored, setRestored] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [sending, setSending] = useState(false);
  // Guards against a second press before React has drawn the disabled state: a ref changes at
  // once, while `sending` is only seen with the next drawing.
  const sendingRef = useRef(false);
  // Null means not read yet or failed, which differs from an empty list: on null, `send` reads the
  // names again before it compares.
  const [knownNames, setKnownNames] = useState<KnownName[] | null>(null);
  const [categoryTable, setCategoryTable] = useState<CategoryTable>(() => new Map());
  const mounted = useRef(true);
  // Lets the cleanup that runs on closing reach the newest form without having the form among its
  // dependencies, which would run that cleanup at each edit.
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  }, [form]);

  useEffect(() => {
    // Set here and not only as the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The draft of an earlier visit, the categories, and the names a new concept could repeat.
  const [pending, setPending] = useState(3);
  // Called once by each of the three reads, whether it succeeds or fails, so one failure cannot
  // hold up the form. With a null uid no read starts and the count stays at 3.
  const settled = () => setPending((n) => n - 1);
  useEffect(() => {
    if (uid === null) return;
    // Belongs to this run of the effect. After a change of account or cloud, answers to the
    // earlier reads find it false and are dropped.
    let live = true;
    utilsService.loadCategories().then(
      (table) => {
        if (!live) return;
        setCategoryTable(new Map(table));
        settled();
      },
      (error: unknown) => {
        console.log(`The categories could not be read: ${describe(error)}`);
        if (live) settled();
      },
    );
    preferences.getString(contributionDraftKey(uid)).then(
      (stored) => {
        if (!live) return;
        const draft = parseStoredContribution(stored);
        if (draft && !isBlank(draft)) {
          setForm(draft);
          setRestored(true);
        }
        // Opens the saving effect, and so must not come before the stored draft is in the form.
        // Otherwise the blank starting form would count as a change, and saving a blank form
        // removes the stored one.
        setDraftLoaded(true);
        settled();
      },
      (error: unknown) => {
        console.log(`The draft could not be read: ${describe(error)}`);
        if (!live) return;
        // A failed read opens saving as well, so that what is typed from now on is still kept.
        setDraftLoaded(true);
        settled();
      },
    );
    listKnownNames(concepts, repository).then(
      (names) => {
        if (!live) return;
        setKnownNames(names);
        settled();
      },
      (error: unknown) => {
        console.log(`The existing concept names could not be read: ${describe(error)}`);
        if (live) settled();
      },
    );
    return () => {
      live = false;
    };
  }, [concepts, repository, uid, utilsService]);

  // Every change is kept on the device shortly after it is typed, and at once when the screen closes.
  const unsaved = useRef(false);
  // A blank form removes the key instead of storing an empty draft. A failed write is only logged,
  // as typing should not be interrupted by it.
  const save = useCallback((key: string, draft: ContributionForm) => {
    unsaved.current = false;
    const write = isBlank(draft)
      ? preferences.remove(key)
      : preferences.setString(key, JSON.stringify(draft));
    write.catch((error: unknown) => console.log(`The draft could not be kept: ${describe(error)}`));
  }, []);
  useEffect(() => {
    if (uid === null || !draftLoaded) return;
    // Stays set while the timer runs, which tells the closing cleanup below that there is
    // something left to write.
    unsaved.current = true;
    const timer = setTimeout(() => save(contributionDraftKey(uid), form), DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draftLoaded, form, save, uid]);
  useEffect(() => {
    if (uid === null) return;
    // Runs when the screen closes or the account changes. The key is built from the uid of the run
    // being cleaned up, so a draft goes to the account it was typed under.
    return () => {
      if (unsaved.current) save(contributionDraftKey(uid), latest.current);
    };
  }, [save, uid]);

  // Updates start from the current form and not from one captured earlier, so two edits in a row
  // both count and the edit functions need not change with the form.
  const change = useCallback((update: (current: ContributionForm) => ContributionForm) => {
    setForm((current) => update(current));
  }, []);

  // The same functions from one drawing to the next, so that unchanged fields need not be drawn again.
  const edits = useMemo(() => {
    // Any interface language other than French gives a new resource "en".
    const resourceLanguage = i18n.language === 'fr' ? 'fr' : 'en';
    return {
      setName: (name: string) => change((f) => ({ ...f, name })),
      setText: (field: TextField, text: string) => change((f) => ({ ...f, [field]: text })),
      setDifficulty: (difficulty: string) => change((f) => ({ ...f, difficulty })),
      setCategories: (categories: readonly string[]) =>
        change((f) => ({ ...f, categories: [...categories] })),
      removeCategory: (category: string) =>
        change((f) => ({ ...f, categories: f.categories.filter((c) => c !== category) })),
      setFrench: (field: keyof ContributionForm['french'], text: string) =>
        change((f) => ({ ...f, french: { ...f.french, [field]: text } })),
      addResource: () =>
        change((f) => ({ ...f, resources: [...f.resources, emptyResource(resourceLanguage)] })),
      // Resources are known by position only, so an index must come from the list as now drawn;
      // one out of range changes nothing.
      setResource: (index: number, patch: Partial<ResourceForm>) =>
        change((f) => ({
          ...f,
          resources: f.resources.map((r, i) => (i === index ? { ...r, ...patch } : r)),
        })),
      removeResource: (index: number) =>
        change((f) => ({ ...f, resources: f.resources.filter((_, i) => i !== index) })),
    };
  }, [change, i18n.language]);

  // Empty until a send was tried, so that a learner who is still typing is not shown errors.
  const errors = useMemo(() => (attempted ? validateContribution(form) : {}), [attempted, form]);
  const ranked = useMemo(
    () => rankKnownNames([form.name, form.french.name], knownNames ?? []),
    [form.name, form.french.name, knownNames],
  );

  const send = useCallback(async () => {
    if (sendingRef.current || user === null || uid === null) return;
    setAttempted(true);
    // Everything sent comes from this one object, even if the learner goes on typing during the
    // awaits below.
    const snapshot = form;
    if (Object.keys(validateContribution(snapshot)).length > 0) {
      showSnackBar(t('contributionFixErrors'), SnackBarColors.failure);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      // Names already read are reused. If they have to be read here and that fails, the error goes
      // to the catch below and nothing is sent.
      const names = knownNames ?? (await listKnownNames(concepts, repository));
      if (mounted.current) setKnownNames(names);
      const similarity = highestSimilarity(rankKnownNames([snapshot.name, snapshot.french.name], names));
      const id = submissionIdFor(snapshot);
      const tried = { ...snapshot, submissionId: id, submissionIdName: snapshot.name.trim() };
      // Compared by identity: if the form was edited since the press, it is a new object and the
      // newer text is kept rather than overwritten.
      if (mounted.current) setForm((current) => (current === snapshot ? tried : current));
      // Awaited before the cloud is called, so the identifier is already in the kept draft if the
      // call fails or the app closes midway.
      await preferences.setString(contributionDraftKey(uid), JSON.stringify(tried));
      await repository.createDraft(user, id, toSubmissionDraft(snapshot, similarity));
      // Cleared before the removal, so that closing the screen at this moment does not write the
      // sent draft back.
      unsaved.current = false;
      await preferences.remove(contributionDraftKey(uid));
      if (mounted.current) {
        setForm(emptyContribution());
        setAttempted(false);
        setRestored(false);
      }
      // Outside the mounted check on purpose of its result: the learner is told of the success
      // even when she has left the form.
      showSnackBar(t('contributionSent'), SnackBarColors.success);
      if (mounted.current) {
        if (fromMyContributions) navigator.pop(CONTRIBUTION_SENT);
        else void navigator.pushReplacement('myContributions');
      }
    } catch (error) {
      console.log(`Sending the contribution failed: ${describe(error)}`);
      showSnackBar(sendFailure(error, t), SnackBarColors.failure);
    } finally {
      // The ref is released in every case, while state is only set on a screen that is still open.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [concepts, form, fromMyContributions, knownNames, navigator, repository, t, uid, user]);

  return {
    access,
    loading: pending > 0,
    form,
    errors,
    restored,
    sending,
    similar: similarNames(ranked),
    categoryNames: [...categoryTable.keys()],
    colorOf: (category, primaryArgb) => utilsService.colorator(primaryArgb, category, categoryTable),
    ...edits,
    send,
  };
}

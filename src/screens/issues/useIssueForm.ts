/*
 * Runs the new-issue form as one hook: it loads the user's role and booths once, checks a voter ID
 * with the server, prepares a photo and uploads the report. Typed values live in one form object
 * that is changed through updater functions, so answers arriving late merge into the newest form.
 * Slow work is checked against the present state before it is used: a voter reply against the ID
 * now in the field, a scaled photo against the number of the latest pick. Submitting needs a
 * captured position and clears the form only after a confirmed report.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { hasBody, succeeded } from '@/api/bodies';
import { apiClient } from '@/api/client';
import { toFailureRecord } from '@/api/failure';
import { failureText, serverMessage } from '@/api/messages';
import type { Voter } from '@/api/records';
import { usePositionCapture } from '@/location/usePositionCapture';
import { showAlert } from '@/platform/alerts';
import { appendFile } from '@/platform/formFile';
import { imagePicker } from '@/platform/imagePicker';
import { photoScaler } from '@/platform/photoScaler';
import type { PickedImage, PickerAnswer } from '@/platform/types';
import { loadIssuesScope } from '@/session/userScope';
import { answersField, useFieldNow } from '@/voters/voterCheck';

import { type IssuePart, issueParts } from './body';
import {
  applyVoter,
  EMPTY_ISSUE_FORM,
  type IssueForm,
  resetIssueForm,
  submitProblem,
  TEXTS,
} from './checks';

/**
 * Waits for each file before going on, so the parts enter the body in the order given. A file that
 * cannot be appended rejects the whole body.
 */
async function toFormData(parts: IssuePart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) await appendFile(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  return form;
}

/** The new-issue form: scope, voter check, photo, position and the report. */
export function useIssueForm(onReported: () => void) {
  const [issueForm, setIssueForm] = useState<IssueForm>(EMPTY_ISSUE_FORM);
  // Lets validateVoter see the ID as it is after its request; issueForm there is still the one
  // from the render that started it.
  const voterIdNow = useFieldNow(issueForm.voter_id);
  const [userRole, setUserRole] = useState('');
  const [userBooths, setUserBooths] = useState<string[]>([]);
  const [dataLoaded, setDataLoaded] = useState(false);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [voterInfo, setVoterInfo] = useState<Voter | null>(null);
  const [validationError, setValidationError] = useState('');
  const [validating, setValidating] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  /** The share of the report sent, 0 to 1, while it uploads; null before the first report. */
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  const capture = usePositionCapture('issue');
  // A ref survives React running effects twice in development, so the scope is loaded once and a
  // late second preset cannot overwrite a booth already typed.
  const loadedOnce = useRef(false);
  // The photo held, to free it when it goes; and which pick is the latest, as scaling takes time.
  const heldPhoto = useRef<PickedImage | null>(null);
  const picks = useRef(0);

  // Frees the old photo unless the new one has the same uri, since releasing then would take away
  // the file about to be shown. The ref is read because this callback is made once and would see
  // only the first photo state.
  const replacePhoto = useCallback((next: PickedImage | null) => {
    const previous = heldPhoto.current;
    if (previous && previous.uri !== next?.uri) photoScaler.release(previous);
    heldPhoto.current = next;
    setPhoto(next);
  }, []);

  useEffect(
    () => () => {
      if (heldPhoto.current) photoScaler.release(heldPhoto.current);
    },
    [],
  );

  const setField = useCallback(
    <K extends keyof IssueForm>(key: K, value: IssueForm[K]) =>
      setIssueForm((form) => ({ ...form, [key]: value })),
    [],
  );

  // Use this for the voter ID in place of setField: the voter found and the error belong to the
  // old ID and must go with it.
  const setVoterId = useCallback((value: string) => {
    setIssueForm((form) => ({ ...form, voter_id: value }));
    setVoterInfo(null);
    setValidationError('');
  }, []);

  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void loadIssuesScope({
      setRole: setUserRole,
      setBooths: setUserBooths,
      presetBooth: (booth) => setIssueForm((form) => ({ ...form, booth_number: booth })),
    }).finally(() => setDataLoaded(true));
  }, []);

  const validateVoter = async () => {
    const voterId = issueForm.voter_id.trim();
    // Called after the request, not before: it compares the ID that was sent with the field's
    // present one.
    const current = () => answersField(voterId, voterIdNow.current);
    if (voterId === '') {
      setValidationError(TEXTS.enterVoterId);
      return;
    }
    setValidating(true);
    setValidationError('');
    setVoterInfo(null);
    try {
      const { data } = await apiClient.post('/voters/validate', {
        voter_id: voterId.toUpperCase(),
      });
      // Another ID typed meanwhile: this answer is not about it.
      if (!current()) return;
      if (hasBody(data) && typeof data === 'object') {
        const voter = data as Voter;
        setVoterInfo(voter);
        setIssueForm((form) => applyVoter(form, voter));
        showAlert(TEXTS.success, TEXTS.voterChecked);
      }
    } catch (error) {
      const failure = toFailureRecord(error);
      if (!current()) return;
      // An unknown voter is not an error here: the user is told that a new voter can be
      // registered, and no error text is set.
      if (failure.status === 404) {
        showAlert(TEXTS.info, TEXTS.notFound);
      } else {
        console.log('Voter validation error:', failure.message, failure.status ?? '');
        setValidationError(serverMessage(failure) ?? TEXTS.checkFailed);
      }
    } finally {
      setValidating(false);
    }
  };

  const takeFrom = async (pick: () => Promise<PickerAnswer>, fallback: string) => {
    const answer = await pick();
    if (answer.canceled) return;
    if ('errorCode' in answer) {
      console.log('Image picker error:', answer.errorCode, answer.errorMessage ?? '');
      showAlert(TEXTS.error, answer.errorMessage || fallback);
      return;
    }
    const first = answer.assets[0];
    if (!first) return;
    // Numbered before scaling starts. With picks 1 and 2 both scaling, the counter stands at 2, so
    // pick 1 is dropped even if it finishes last.
    const thisPick = ++picks.current;
    setPreparingPhoto(true);
    let ready = first;
    try {
      ready = await photoScaler.scale(first);
      // The picked original is freed only after scaling has worked; if scaling throws, ready still
      // points to it and it is the photo used.
      photoScaler.release(first);
    } catch (error) {
      // The photo as picked still goes; only a slow link will feel its size.
      console.log('Photo scaling failed:', error instanceof Error ? error.message : error);
    }
    // Overtaken while scaling: free the result and leave the state to whatever came later.
    if (thisPick !== picks.current) {
      photoScaler.release(ready);
      return;
    }
    replacePhoto(ready);
    setPreparingPhoto(false);
  };
  const removePhoto = () => {
    // Raising the counter makes a pick that is still scaling stale, so it cannot bring a photo
    // back after the removal.
    picks.current += 1;
    setPreparingPhoto(false);
    replacePhoto(null);
  };
  const takePhoto = () => takeFrom(imagePicker.takePhoto, TEXTS.cameraFailed);
  const pickImage = () => takeFrom(imagePicker.pickFromLibrary, TEXTS.libraryFailed);

  const handleSubmit = async () => {
    const problem = submitProblem(issueForm, userRole, userBooths, capture.location !== null);
    // submitProblem gets the position only as a boolean, so the second test is what tells
    // TypeScript that the location is not null below.
    if (problem || !capture.location) {
      showAlert(TEXTS.error, problem ?? TEXTS.needPosition);
      return;
    }
    setSubmitting(true);
    setUploadProgress(0);
    try {
      const body = await toFormData(issueParts(issueForm, capture.location, photo, Date.now()));
      const { data } = await apiClient.upload('/issues', body, setUploadProgress);
      if (succeeded(data)) {
        showAlert(TEXTS.success, TEXTS.reported, [
          {
            text: TEXTS.ok,
            // Clearing waits for the OK press; until then, and after a failed report, the form
            // keeps what was entered.
            onPress: () => {
              setIssueForm(resetIssueForm(userRole, userBooths));
              picks.current += 1;
              replacePhoto(null);
              setVoterInfo(null);
              setValidationError('');
              capture.resetLocation();
              onReported();
            },
          },
        ]);
      }
    } catch (error) {
      const failure = toFailureRecord(error);
      console.log('Issue report error:', failure.message, failure.status ?? '');
      // No answer at all: on a phone link that is nearly always a slow or lost connection.
      showAlert(
        TEXTS.error,
        failure.response
          ? failureText(failure, TEXTS.reportFailed, { ownMessage: false })
          : TEXTS.slowLink,
      );
    } finally {
      // Runs after success and failure alike, so the button is freed and the percentage goes away
      // in both cases.
      setSubmitting(false);
      setUploadProgress(null);
    }
  };

  return {
    issueForm,
    setField,
    setVoterId,
    userRole,
    userBooths,
    dataLoaded,
    photo,
    preparingPhoto,
    removePhoto,
    uploadProgress,
    voterInfo,
    validationError,
    validating,
    submitting,
    capture,
    validateVoter,
    takePhoto,
    pickImage,
    handleSubmit,
  };
}

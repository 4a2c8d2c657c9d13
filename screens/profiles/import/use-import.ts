// Import from the picker and by drop, the drag overlay's counting and the duplicate questions:
// those of a run wait in turn for their answer, while the run waits with them.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  importDroppedFiles, importPickedFiles, resolveDuplicate,
  type DuplicateAnswer, type DuplicatePrompt, type ImportContext, type ImportMessage,
} from './import-actions';
import type { ScreenStore } from '../screen-state';
import type { Later } from '../use-later';

export interface ProfileImport {
  importing: boolean;
  message: ImportMessage | null;
  setMessage: (m: ImportMessage | null) => void;
  /** The question shown: the first of those waiting. */
  duplicate: DuplicatePrompt | null;
  /** Asks about a file outside an import run (a restore or archive under a numbered name). */
  setDuplicate: (p: DuplicatePrompt) => void;
  /** The question's buttons are off while its answer is being carried out. */
  duplicateBusy: boolean;
  dragOver: boolean;
  importProfilesFromPicker: () => Promise<void>;
  answerDuplicate: (action: DuplicateAnswer) => Promise<void>;
  dropHandlers: {
    onDragEnter: (e: React.DragEvent) => void;
    onDragLeave: (e: React.DragEvent) => void;
    onDragOver: (e: React.DragEvent) => void;
    onDrop: (e: React.DragEvent) => void;
  };
}

interface Question {
  prompt: DuplicatePrompt;
  /** Set for a question of a run: the run goes on with the answer. */
  answer?: (a: DuplicateAnswer) => void;
}

const P = 'views.profileManagement.';

export function useImport({ get }: ScreenStore, loadProfileList: () => Promise<void>, { isMounted }: Later): ProfileImport {
  const { t } = useTranslation();
  const [importing, setImporting] = useState(false);
  const [message, setMessage] = useState<ImportMessage | null>(null);
  const [questions, setQuestions] = useState<Question[]>([]);
  const [resolving, setResolving] = useState(false);
  const [dragOver, setDragOver] = useState(false);
  const dragDepth = useRef(0);
  const waiting = useRef<Question[]>([]);

  const setWaiting = (next: Question[]) => {
    waiting.current = next;
    if (isMounted()) setQuestions(next);
  };

  // A run never waits for a screen that has gone: its questions count as cancelled.
  useEffect(() => () => {
    for (const q of waiting.current) q.answer?.('cancel');
    waiting.current = [];
  }, []);

  const importContext = (): ImportContext => ({
    t: (k, v) => t(k, v as Record<string, unknown>),
    listedIds: new Set(get().profiles.map((e) => e.profile.id)),
    setMessage: (m) => isMounted() && setMessage(m),
    ask: (prompt) =>
      isMounted()
        ? new Promise<DuplicateAnswer>((answer) => setWaiting([...waiting.current, { prompt, answer }]))
        : Promise.resolve('cancel'),
  });

  const run = async (work: () => Promise<void>) => {
    setImporting(true);
    try {
      await work();
    } finally {
      if (isMounted()) setImporting(false);
    }
  };

  const importProfilesFromPicker = () =>
    run(async () => {
      setMessage(null);
      if (await importPickedFiles(importContext())) await loadProfileList();
    });

  const stop = (e: React.DragEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const dropHandlers = {
    onDragEnter: (e: React.DragEvent) => {
      stop(e);
      dragDepth.current += 1;
      if (e.dataTransfer && e.dataTransfer.items && e.dataTransfer.items.length > 0) setDragOver(true);
    },
    onDragLeave: (e: React.DragEvent) => {
      stop(e);
      dragDepth.current -= 1;
      if (dragDepth.current <= 0) setDragOver(false);
    },
    onDragOver: (e: React.DragEvent) => {
      stop(e);
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    },
    onDrop: (e: React.DragEvent) => {
      stop(e);
      setDragOver(false);
      dragDepth.current = 0;
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (!files.some((f) => f.name.toLowerCase().endsWith('.json'))) {
        setMessage({ type: 'error', text: t(`${P}importNoValidJsonDropped`) });
        return;
      }
      void run(async () => {
        setMessage(null);
        await importDroppedFiles(files, importContext());
        await loadProfileList();
      });
    },
  };

  const setDuplicate = (prompt: DuplicatePrompt) => setWaiting([...waiting.current, { prompt }]);

  const answerDuplicate = async (action: DuplicateAnswer) => {
    const [first, ...rest] = waiting.current;
    if (!first || resolving) return;
    if (first.answer) {
      setWaiting(rest);
      first.answer(action);
      return;
    }
    if (action === 'cancel') {
      setWaiting(rest);
      return;
    }
    setResolving(true);
    await run(async () => {
      try {
        const ctx = importContext();
        const outcome = await resolveDuplicate(first.prompt, action, { t: ctx.t, listedIds: new Set(ctx.listedIds) });
        if (outcome?.message) ctx.setMessage(outcome.message);
      } finally {
        setWaiting(waiting.current.filter((q) => q !== first));
        if (isMounted()) setResolving(false);
      }
      await loadProfileList();
    });
  };

  return {
    importing,
    message,
    setMessage,
    duplicate: questions[0]?.prompt ?? null,
    setDuplicate,
    duplicateBusy: resolving,
    dragOver,
    importProfilesFromPicker,
    answerDuplicate,
    dropHandlers,
  };
}

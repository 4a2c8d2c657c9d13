// Import from the picker and by drop, the drag overlay's counting and the duplicate prompt's answer.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  importDroppedFiles, importPickedFiles, resolveDuplicate, type DuplicatePrompt, type ImportContext, type ImportMessage,
} from './import-actions';
import type { ScreenStore } from './screen-state';
import type { Later } from './use-later';

export interface ProfileImport {
  importing: boolean;
  message: ImportMessage | null;
  setMessage: (m: ImportMessage | null) => void;
  duplicate: DuplicatePrompt | null;
  setDuplicate: (p: DuplicatePrompt | null) => void;
  dragOver: boolean;
  importProfilesFromPicker: () => Promise<void>;
  answerDuplicate: (action: 'import-with-new-id' | 'cancel') => Promise<void>;
  dropHandlers: {
    onDragEnter: (e: React.DragEvent) => void;
    onDragLeave: (e: React.DragEvent) => void;
    onDragOver: (e: React.DragEvent) => void;
    onDrop: (e: React.DragEvent) => void;
  };
}

const P = 'views.profileManagement.';

export function useImport({ get }: ScreenStore, loadProfileList: () => Promise<void>, { isMounted }: Later): ProfileImport {
  const { t } = useTranslation();
  const [importing, setImporting] = useState(false);
  const [message, setMessage] = useState<ImportMessage | null>(null);
  const [duplicate, setDuplicate] = useState<DuplicatePrompt | null>(null);
  const [dragOver, setDragOver] = useState(false);
  const dragDepth = useRef(0);

  const importContext = (): ImportContext => ({
    t: (k, v) => t(k, v as Record<string, unknown>),
    listedIds: new Set(get().profiles.map((e) => e.profile.id)),
    setMessage: (m) => isMounted() && setMessage(m),
    setPrompt: (p) => isMounted() && setDuplicate(p),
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

  const answerDuplicate = async (action: 'import-with-new-id' | 'cancel') => {
    const prompt = duplicate;
    if (!prompt) return;
    if (action === 'cancel') {
      setDuplicate(null);
      return;
    }
    await run(async () => {
      await resolveDuplicate(prompt, action, importContext());
      setDuplicate(null);
      await loadProfileList();
    });
  };

  return { importing, message, setMessage, duplicate, setDuplicate, dragOver, importProfilesFromPicker, answerDuplicate, dropHandlers };
}

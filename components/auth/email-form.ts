// What pressing the e-mail page's button leads to, apart from the screen.
import { messageOf } from '@/data/store/health';

export type EmailMode = 'signin' | 'signup';

export interface Note {
  text: string;
  error: boolean;
}

export const MISSING = 'Enter your email and password.';
export const CONFIRM = 'Check your email to confirm your account.';

export const modeOf = (param: unknown): EmailMode => (param === 'signup' ? 'signup' : 'signin');

export interface EmailActions {
  signInWithEmail(email: string, password: string): Promise<void>;
  signUpWithEmail(email: string, password: string): Promise<{ confirm: boolean }>;
}

/** Runs the sign-in or sign-up; answers the note to show afterwards, if any. */
export async function submitEmail(mode: EmailMode, email: string, password: string, actions: EmailActions): Promise<Note | undefined> {
  try {
    if (mode === 'signin') {
      await actions.signInWithEmail(email, password);
      return undefined;
    }
    const { confirm } = await actions.signUpWithEmail(email, password);
    return confirm ? { text: CONFIRM, error: false } : undefined;
  } catch (error) {
    return { text: messageOf(error), error: true };
  }
}

/** The note for fields that cannot be sent, or undefined when they can. */
export const missingNote = (email: string, password: string): Note | undefined =>
  email.trim() === '' || password === '' ? { text: MISSING, error: true } : undefined;

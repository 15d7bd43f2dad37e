// What a text typed by a student may hold: the same rule for the app's forms and the service.

/** Direction marks, embeddings, overrides and isolates: they can make a name read backwards. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** Control characters; line breaks and tabs are allowed in multi-line texts. */
const CONTROLS = /[\p{Cc}]/u;
const CONTROLS_BUT_LINES = /[^\P{Cc}\n\r\t]/u;
/** Characters that draw nothing: spaces, format characters and the blank fillers some scripts have. */
const INVISIBLE = /^[\s\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export type TextProblem = 'control' | 'invisible';

/** What is wrong with a typed text, or undefined; an empty text is a matter for the field's own rule. */
export function textProblem(text: string, multiline = false): TextProblem | undefined {
  if (DIRECTION_CONTROLS.test(text) || (multiline ? CONTROLS_BUT_LINES : CONTROLS).test(text))
    return 'control';
  if (text !== '' && INVISIBLE.test(text)) return 'invisible';
  return undefined;
}

/** The message for a problem of the field named `label`. */
export function textProblemMessage(problem: TextProblem, label: string): string {
  return problem === 'control' ? `${label}不能包含控制字符` : `${label}应包含可见的文字`;
}

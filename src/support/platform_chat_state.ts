/*
 * Holds the development chat and exchanges it with the platform server, apart from any drawing. A
 * send shows the question at once, posts the whole conversation, and then either adds the reply or
 * takes the question back. Saving the settings is a chain of load, form, password and write that
 * can stop at each step. Both check after waiting whether the state has been disposed, and leave
 * it alone if so.
 */
import { isContextChange, platformChatPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, map, valueText, type JsonValue } from "../base";
import type { AdminField } from "../forms";
import { pickText, type TextPair } from "../strings";

export const chatTexts = {
  settings: ["إعداد API", "API settings"],
  newConversation: ["محادثة جديدة", "New conversation"],
  note: [
    "مساعد التطوير — تُرسل رسائلك عند الضغط على إرسال. لا يقرأ ملفات المشروع ولا ينفذ التعديلات تلقائيًا. سجل هذه المحادثة في الذاكرة حتى مغادرتها.",
    "Development assistant — sends your messages when you press Send. No automatic project file access or execution. This chat stays in memory until you leave.",
  ],
  hint: ["اكتب طلب التطوير هنا", "Write your development request"],
  send: ["إرسال", "Send"],
  full: ["ابدأ محادثة جديدة لمتابعة العمل", "Start a new conversation to continue"],
  failed: [
    "تعذر الحصول على الرد؛ تحقق من إعداد المفتاح والنموذج ورصيد API",
    "Could not get a response; check API key, model access and API credit",
  ],
  settingsTitle: ["إعداد محادثة التطوير", "Development chat settings"],
  model: ["اسم النموذج المتاح لحساب API", "Model available to your API account"],
  apiKey: ["مفتاح API جديد — اتركه فارغًا للاحتفاظ بالحالي", "New API key — blank keeps the existing key"],
  settingsFailed: [
    "تعذر حفظ إعدادات API؛ تحقق من كلمة المرور والاتصال",
    "Could not save API settings; check password and connection",
  ],
} as const satisfies Record<string, TextPair>;

/**
 * Counts questions and replies together, so 14 is seven exchanges. send checks it before adding a
 * question: with 12 held it posts 13 and ends with 14, and the next send is refused.
 */
export const conversationLimit = 14;
export const messageLimit = 12_000;
/**
 * Sent when the settings are saved, not with each chat request.
 */
export const maxOutputTokens = 1024;

export interface ChatMessage {
  readonly role: "user" | "assistant";
  readonly content: string;
}

export interface PlatformChatUi {
  /** The settings dialog; the trimmed values, or undefined when cancelled. */
  settingsForm(title: string, fields: readonly AdminField[]): Promise<Record<string, string> | undefined>;
  /** The account password, checked with the server; false when cancelled. */
  confirmPassword(): Promise<boolean>;
}

export interface PlatformChatOptions {
  readonly session: AppSession;
  readonly arabic: boolean;
  readonly ui: PlatformChatUi;
}

/**
 * Thrown for an answer of the wrong shape, so that the catch in send treats it like a failed
 * request.
 */
class BadAnswer extends Error {}

/** The platform owner's chat with the development assistant; kept in memory only. */
export class _PlatformChatPageState extends ChangeNotifier {
  input = "";
  messages: readonly ChatMessage[] = [];
  busy = false;
  error: string | undefined;
  usage: string | undefined;

  constructor(private readonly options: PlatformChatOptions) {
    super();
  }

  private text(pair: TextPair): string {
    return pickText(pair, this.options.arabic);
  }

  /** What the field holds, kept as it is typed; nothing else on the page shows it, so no one is told. */
  setInput(value: string): void {
    this.input = value.slice(0, messageLimit);
  }

  /**
   * Leaves input alone, so a text refused because the conversation was full can be sent next. It
   * must not run during a send, which adds its reply to the messages held at that moment.
   */
  newConversation(): void {
    if (this.busy) return;
    this.messages = [];
    this.error = undefined;
    this.usage = undefined;
    this.notifyListeners();
  }

  async send(): Promise<void> {
    const typed = this.input.trim();
    if (typed === "" || this.busy) return;
    if (this.messages.length >= conversationLimit) {
      this.error = this.text(chatTexts.full);
      this.notifyListeners();
      return;
    }
    // The array is replaced and never changed in place, so keeping this reference is enough to
    // undo the send.
    const before = this.messages;
    // Set before the first await, so a second press during the request returns at the check above.
    this.busy = true;
    this.error = undefined;
    this.messages = [...before, { role: "user", content: typed }];
    this.input = "";
    this.notifyListeners();
    try {
      const answer = await this.options.session.api.post(platformChatPaths.chat, {
        messages: this.messages.map((message) => ({ role: message.role, content: message.content })),
      });
      if (this.isDisposed) return;
      const { reply, usage } = chatAnswer(answer);
      this.messages = [...this.messages, { role: "assistant", content: reply }];
      this.usage = usage;
    } catch (error) {
      if (this.isDisposed) return;
      // Drops the question and returns its trimmed text to the field; usage stays as the last
      // successful answer set it.
      this.messages = before;
      this.input = typed;
      // An answer for an earlier sign-in, server, office or token is dropped without a word.
      if (!isContextChange(error)) this.error = this.text(chatTexts.failed);
    }
    this.busy = false;
    this.notifyListeners();
  }

  async settings(): Promise<void> {
    if (this.busy) return;
    const { session, ui } = this.options;
    try {
      const current = await session.api.get(platformChatPaths.settings);
      if (this.isDisposed) return;
      const model = isJsonMap(current) ? valueText(current["model"]) : "";
      // Sent back as expected_version, so the write names the version the form was filled from;
      // null when the answer has none.
      const version: JsonValue = isJsonMap(current) ? (current["version"] ?? null) : null;
      const values = await ui.settingsForm(this.text(chatTexts.settingsTitle), [
        { key: "model", label: this.text(chatTexts.model), secret: false, value: model },
        { key: "api_key", label: this.text(chatTexts.apiKey), secret: true, value: "" },
      ]);
      if (values === undefined || this.isDisposed) return;
      // Asked only once the form is accepted and before anything is written; false ends the call
      // without an error.
      if (!(await ui.confirmPassword()) || this.isDisposed) return;
      // A blank key goes out as null, since the form's label says that blank keeps the existing
      // key.
      const typedKey = values["api_key"] ?? "";
      await session.api.put(platformChatPaths.settings, {
        expected_version: version,
        model: values["model"] ?? "",
        api_key: typedKey === "" ? null : typedKey,
        max_output_tokens: maxOutputTokens,
      });
      if (this.isDisposed) return;
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed || isContextChange(error)) return;
      this.error = this.text(chatTexts.settingsFailed);
    }
    this.notifyListeners();
  }
}

/** The reply text and the usage line of a chat answer; anything else is a failure. */
export function chatAnswer(answer: JsonValue): { reply: string; usage: string } {
  // An empty text still passes as a reply; only a missing or non-string one is turned down.
  if (!isJsonMap(answer) || typeof answer["text"] !== "string") throw new BadAnswer();
  const usage = map(answer, "usage");
  if (usage === undefined) throw new BadAnswer();
  return {
    reply: answer["text"],
    usage: `${valueText(usage["input_tokens"])} / ${valueText(usage["output_tokens"])} tokens`,
  };
}

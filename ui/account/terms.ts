// The texts a user agrees to: an agreement, a policy. Each app names its own by the
// titles it shows them under ("用户协议", "隐私政策").

export interface AgreementClause {
  title: string;
  paragraphs: readonly string[];
}

/** A chapter holds either titled clauses or plain (possibly numbered) paragraphs. */
export interface AgreementChapter {
  heading: string;
  clauses?: readonly AgreementClause[];
  paragraphs?: readonly string[];
}

/** A text the user agrees to: its title, its opening paragraphs, then its chapters. */
export interface Terms {
  title: string;
  opening: readonly string[];
  chapters: readonly AgreementChapter[];
}

/** An app's texts by the names it shows them under, in the order it names them. */
export type TermsTexts = Readonly<Record<string, Terms>>;

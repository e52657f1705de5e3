/*
 * Turns the rows of a legal document into headings, paragraphs and lists inside a scaffold with a
 * back action. AboutRowsDocument takes the rows, aboutDocumentView picks a component for each by
 * its kind, and AboutDocumentPage places the results below the heading and the version label. The
 * rows become direct children of the content element, in their given order, with no wrapper around
 * them.
 */
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { usePageBack } from '@app/route/route_context';
import { ThemeUtils } from '@app/theme/theme_utils';
import type { ReactNode } from 'react';
import type { AboutBulletTextPart, AboutDocumentRow } from '../about_document_rows';
import '../about.css';

/** A numbered section heading. */
export function AboutSectionTitle({ text }: { text: string }) {
  return <h3 className="korva-about-doc__section">{text}</h3>;
}

export function AboutSubTitle({ text }: { text: string }) {
  return <h4 className="korva-about-doc__sub">{text}</h4>;
}

export function AboutParagraph({ text }: { text: string }) {
  return <p className="korva-about-doc__paragraph">{text}</p>;
}

/**
 * The dot is an empty element hidden from screen readers, so the item's text content is exactly
 * its text.
 */
function AboutBulletItem({ text }: { text: string }) {
  return (
    <li className="korva-about-doc__bullet">
      <span className="korva-about-doc__dot" aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * Draws the parts next to each other without a separator, so a space or a colon between them has
 * to be in the texts themselves.
 */
function AboutBulletRichItem({ parts }: { parts: readonly AboutBulletTextPart[] }) {
  return (
    <li className="korva-about-doc__bullet">
      <span className="korva-about-doc__dot" aria-hidden="true" />
      <span className="korva-about-doc__rich">
        {parts.map((part, i) =>
          part.bold ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts are constant and never reordered
            <strong key={i}>{part.text}</strong>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts are constant and never reordered
            <span key={i}>{part.text}</span>
          ),
        )}
      </span>
    </li>
  );
}

/**
 * The text serves as the React key, so the texts within one list have to differ from each other.
 */
export function AboutBulletList({ items }: { items: readonly string[] }) {
  return (
    <ul className="korva-about-doc__bullets">
      {items.map((text) => (
        <AboutBulletItem key={text} text={text} />
      ))}
    </ul>
  );
}

/**
 * An item's key is its parts joined, for example the lead-in followed by its text. Two items may
 * therefore share a lead-in as long as the joined texts differ.
 */
export function AboutBulletRichList({ items }: { items: readonly (readonly AboutBulletTextPart[])[] }) {
  return (
    <ul className="korva-about-doc__bullets">
      {items.map((parts) => (
        <AboutBulletRichItem key={parts.map((p) => p.text).join('')} parts={parts} />
      ))}
    </ul>
  );
}

/** The component a row stands for. */
export function aboutDocumentView(row: AboutDocumentRow, key: number): ReactNode {
  // There is no default branch: a kind without a case gives undefined, and React draws nothing for
  // that row.
  switch (row.kind) {
    case 'section':
      return <AboutSectionTitle key={key} text={row.text} />;
    case 'sub':
      return <AboutSubTitle key={key} text={row.text} />;
    case 'paragraph':
      return <AboutParagraph key={key} text={row.text} />;
    case 'bullets':
      return <AboutBulletList key={key} items={row.items} />;
    case 'richBullets':
      return <AboutBulletRichList key={key} items={row.items} />;
  }
}

export interface AboutDocumentPageProps {
  /** The app bar's text. */
  title: string;
  /** The document's name. */
  heading: string;
  /**
   * Drawn as it is given; both documents pass the label with no number after it.
   */
  versionLabel: string;
  children?: ReactNode;
}

/** A legal document: its name, the version label on the right, then its content views in order. */
export function AboutDocumentPage({ title, heading, versionLabel, children }: AboutDocumentPageProps) {
  // The heading is used twice below, as visible text and as the article's accessible name.
  const colors = ThemeUtils.useColors();
  return (
    <AppScaffold title={title} background={colors.background} onBack={usePageBack()} padding="0">
      <article className="korva-about-doc" aria-label={heading}>
        <h2 className="korva-about-doc__heading">{heading}</h2>
        <p className="korva-about-doc__version">{versionLabel}</p>
        <div className="korva-about-doc__content" data-testid="about-document-content">
          {children}
        </div>
      </article>
    </AppScaffold>
  );
}

/** A document page of constant rows. */
export function AboutRowsDocument(
  props: Omit<AboutDocumentPageProps, 'children'> & { rows: readonly AboutDocumentRow[] },
) {
  const { rows, ...page } = props;
  // map passes each row's index as the second argument, which becomes its key. That is stable
  // because the rows are constant and are never inserted or moved.
  return <AboutDocumentPage {...page}>{rows.map(aboutDocumentView)}</AboutDocumentPage>;
}

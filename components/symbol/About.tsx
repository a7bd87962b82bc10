import { memo } from 'react';

import { date } from '@/data/format';
import type { CompanyProfile } from '@/data/provider';

import { Loading } from '../ui/Loading';
import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { websiteHref, websiteLabel } from './company-figures';
import { Description } from './Description';
import { openWebsite } from './open-website';

function Website({ address }: { address: string }) {
  const href = websiteHref(address);
  return <Row label="Website" value={websiteLabel(address)} onPress={href ? () => openWebsite(href) : undefined} />;
}

type Props = { profile: CompanyProfile | undefined; error: Error | undefined };

export const About = memo(function About({ profile, error }: Props) {
  return (
    <Section title="About">
      {profile ? (
        <>
          <Row label="Sector" value={profile.sector} />
          <Row label="Industry" value={profile.industry} />
          <Row label="CEO" value={profile.ceo} />
          {profile.website ? <Website address={profile.website} /> : null}
          <Row label="Headquarters" value={profile.city} />
          <Row label="IPO date" value={date(profile.ipoDate)} />
          <Row label="ISIN" value={profile.isin} />
          <Row label="CUSIP" value={profile.cusip} />
          {profile.description ? <Description text={profile.description} /> : null}
        </>
      ) : (
        <Loading error={error} />
      )}
    </Section>
  );
});

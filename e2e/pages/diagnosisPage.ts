import type { Page } from '@playwright/test';

/** The management diagnosis. */
export class DiagnosisPage {
  constructor(private readonly page: Page) {}

  ringScore = () => this.page.getByTestId('diagnosis.ring.score');
  overall = () => this.page.getByTestId('diagnosis.overall');
  count = (severity: 'high' | 'medium' | 'low') => this.page.getByTestId(`diagnosis.count.${severity}`);
  areas = () => this.page.getByTestId('diagnosis.area');
  departments = () => this.page.getByTestId('diagnosis.department');
  findings = () => this.page.getByTestId('diagnosis.finding');
}

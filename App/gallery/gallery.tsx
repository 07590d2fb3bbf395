/**
 * Development page: the form widgets on sample hosts, to see and drive them in a browser. It is built
 * as its own page (gallery.html) and is no state of the app.
 */
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import './gallery.css';
import { render } from 'preact';
import { readSettings } from '../config/settings.ts';
import { webPlatform } from '../platform/web.ts';
import { StepRouter } from '../services/app-services/stepRouter.ts';
import { Logger } from '../services/lib-services/logger.ts';
import { HejriSample } from './HejriSample.tsx';
import { StepsSample } from './StepsSample.tsx';

const platform = webPlatform();
/**
 * The settings are read here just for their connection text, which the logger gets in its list of
 * secrets. The logger has to exist before the step router, which takes it.
 */
const logger = new Logger({
  console: platform.console,
  secrets: [readSettings(platform.env, platform.address.origin).connectionText],
});
/**
 * One router for the page's lifetime, made outside the component so that a new render of the
 * gallery keeps the registrations.
 */
const stepRouter = new StepRouter({ logger });

function Gallery() {
  return (
    <main class="gallery">
      <header class="gallery-head">
        <h1>معرض عناصر النماذج</h1>
        <p>صفحة للتطوير تعرض منتقي التاريخ الهجري وشريط الخطوات مع نماذج تجريبية.</p>
      </header>
      <section class="gallery-section" aria-labelledby="hejri-head">
        <h2 id="hejri-head">منتقي التاريخ الهجري</h2>
        <HejriSample title="تاريخ بلا قيمة أولى" initial="" logger={logger} />
        <HejriSample title="تاريخ بقيمة أولى" initial="5 - 9 - 1437" logger={logger} />
      </section>
      <section class="gallery-section" aria-labelledby="steps-head">
        <h2 id="steps-head">شريط الخطوات</h2>
        <StepsSample stepRouter={stepRouter} />
      </section>
    </main>
  );
}

const root = document.getElementById('gallery');
// A page without the `gallery` element renders nothing and raises no error.
if (root) render(<Gallery />, root);
// `render` works synchronously, so the samples' markup is in the page by now. Their `useEffect`
// callbacks, such as the step form's registration, may still be waiting. The mark is set even when
// there was no root.
document.documentElement.dataset.ready = 'true';

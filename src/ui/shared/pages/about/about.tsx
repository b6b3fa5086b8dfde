/*
 * Draws the about page from the view its hook returns: a title, a version line and one block per
 * support link. Each value is a button that hands its whole link back to the hook, which opens the
 * joined address. The page itself holds no state.
 */
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useAboutPage } from './use_about_page';
import './about.css';
import { GenericDrawer } from '../../widgets/generic_drawer/generic_drawer';

/** Which version is installed, and how to reach the maker's support. */
export function AboutPage() {
  // Addresses also serve as the list keys below, so two links must not share one.
  const { view, actions } = useAboutPage();
  return (
    <ScaffoldAppBase
      isDark
      drawer={<GenericDrawer />}
      body={
        <div className="nv-about">
          <h1 className="nv-about-title">{view.title}</h1>
          <h2 className="nv-about-version" data-testid="about-version">
            {view.versionLine}
          </h2>
          {view.links.map((link) => (
            <div key={link.address} className="nv-about-link">
              <div className="nv-about-link-label">{link.label}</div>
              <button
                type="button"
                className="nv-about-link-value"
                data-address={link.address}
                onClick={() => actions.open(link)}
              >
                {link.value}
              </button>
            </div>
          ))}
        </div>
      }
    />
  );
}

export default AboutPage;

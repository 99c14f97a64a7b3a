// Vitest does not run the Angular compiler, so decorated classes are compiled at run time (JIT).
import '@angular/compiler';
import { NgModule, RendererFactory2 } from '@angular/core';
import { TestBed, TestComponentRenderer } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach } from 'vitest';

// Tests run in Node without a DOM. The browser test module reaches `document` when it clears root elements and
// when change detection asks for the DOM renderer; no-op stand-ins let services, signals and effects run.
@NgModule({
  imports: [BrowserTestingModule],
  providers: [
    { provide: TestComponentRenderer, useClass: TestComponentRenderer },
    { provide: RendererFactory2, useValue: null },
  ],
})
class NodeTestingModule {}

TestBed.initTestEnvironment(NodeTestingModule, platformBrowserTesting());

// Angular hooks its own teardown only into global afterEach (Jasmine/Jest); vitest globals are off.
afterEach(() => TestBed.resetTestingModule());

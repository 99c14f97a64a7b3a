// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/.angular/**',
      'android/**',
      'ios/**',
      '**/out-tsc/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are `page-*`, the shell and shared parts `app-*`.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['page', 'app'], style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // These bring Angular's router (or the modal component) into the start bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import each piece from its own @ionic/angular/<piece> path.' },
            { name: '@ionic/angular/provide', message: 'Use provideIonic from src/app/ionic.providers.' },
            { name: '@ionic/angular/ion-back-button', message: 'Use BackButton from src/app/navigation/back-button.' },
            { name: '@ionic/angular/ion-tabs', message: 'Use TabsElement from src/app/tabs/tabs-element.' },
            { name: '@ionic/angular/ion-router-outlet', message: 'The app navigates with ion-nav.' },
            {
              name: '@ionic/angular/modal-controller',
              message: 'Get the modal controller from Overlays.modals().',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);

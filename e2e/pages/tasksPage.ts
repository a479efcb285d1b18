import { expect, type Page } from '@playwright/test';

/** The task list, the to-do list, the task sheet with its project chooser, and the task page. */
export class TasksPage {
  constructor(private readonly page: Page) {}

  count = () => this.page.getByTestId('tasks.count');
  /** The task cards; with a text, the one that shows it. */
  tasks = (text?: string) => {
    const all = this.page.getByTestId(/^tasks\.task\.\d+$/);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  group = (project: string) => this.page.getByTestId(`tasks.group.${project}`);
  newTask = () => this.page.getByTestId('tasks.new');

  todos = (text?: string) => {
    const all = this.page.getByTestId(/^todos\.todo\.\d+$/);
    return text === undefined ? all : all.filter({ hasText: text });
  };
  todoChip = (stage: number | 'all') => this.page.getByTestId(`todos.chip.${stage}`);
  newTodo = () => this.page.getByTestId('todos.new');
  /** The done and convert buttons of the to-do card that shows the text. */
  tickOff = (text: string) => this.todos(text).getByTestId(/\.done$/);
  convert = (text: string) => this.todos(text).getByTestId(/\.convert$/);

  sheet = () => this.page.getByTestId('taskSheet');
  sheetTitle = () => this.page.getByTestId('taskSheet.title');
  sheetProject = () => this.page.getByTestId('taskSheet.project');
  sheetSave = () => this.page.getByTestId('taskSheet.save');
  /** The project chooser of the sheet, or of a conversion. */
  projectSearch = (inSheet: boolean) => this.page.getByTestId(inSheet ? 'taskSheet.projectPick.input' : 'projectPick.input');
  projectRow = (inSheet: boolean, name: string) => this.page.getByTestId(new RegExp(`^${inSheet ? 'taskSheet\\.' : ''}projectPick\\.row\\.`)).filter({ hasText: name });

  detailTitle = () => this.page.getByTestId('taskDetail.bar.title');
  stage = (id: number) => this.page.getByTestId(`taskDetail.stage.${id}`);
  stageChips = () => this.page.getByTestId(/^taskDetail\.stage\.\d+$/);
  markDone = () => this.page.getByTestId('taskDetail.done');
  detailConvert = () => this.page.getByTestId('taskDetail.convert');
  messages = () => this.page.getByTestId('chatter.message');
  snack = () => this.page.getByTestId('snack');

  async expectTasks() {
    await expect(this.count()).toBeVisible();
  }

  async expectTodos() {
    await expect(this.todoChip('all')).toBeVisible();
  }

  /** Fills the sheet's title, picks the project (when the sheet asks for one) and saves. */
  async create(title: string, project?: string) {
    await expect(this.sheet()).toBeVisible();
    await this.sheetTitle().fill(title);
    if (project !== undefined) {
      await this.sheetProject().click();
      await this.projectSearch(true).fill(project.slice(0, 4).toUpperCase());
      await this.projectRow(true, project).click();
      await expect(this.sheetProject()).toContainText(project);
    }
    await this.sheetSave().click();
    await expect(this.sheet()).toHaveCount(0);
  }
}

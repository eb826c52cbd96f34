/*
 * Draws the controls, status displays, data views, dialogs and icons of the UI kit with fixed
 * sample content and no server calls. Each section is a component without props that keeps its own
 * state, so the sections can be mounted in any order and lose their changes on unmount. Values go
 * down into the kit's components and come back through callbacks that update local state or raise
 * a toast. The data and dialog sections need the toast context above them.
 */
import {
  Badge,
  BarChart,
  Button,
  Card,
  CardHeader,
  CheckboxField,
  Chip,
  ChipGroup,
  ConfirmDialog,
  DataTable,
  EmptyState,
  ErrorState,
  FormRow,
  HorizontalBarChart,
  ICON_PATHS,
  Icon,
  IconButton,
  Loading,
  Modal,
  PageHeader,
  SegmentedControl,
  SelectField,
  SkeletonList,
  Spinner,
  StatGrid,
  StatTile,
  SwitchField,
  Tabs,
  TextAreaField,
  TextField,
  eyebrowClass,
  useToast,
  type IconName,
  type TableColumn,
} from "@marvilo/ui";
import { useState } from "react";

/**
 * Mixes two ways of holding input. The segmented control and the tabs are controlled from the
 * state here, while the form fields get at most a default value and keep what is typed to
 * themselves. The buttons have no click handlers, as they are here for their looks. The fields
 * also cover the hint, error, optional and placeholder cases.
 */
export function ControlsSection() {
  // Has to equal one of the option values below, as it decides which segment is selected. Nothing
  // else in the section reads it.
  const [view, setView] = useState("semana");
  // Holds a tab id and not its label, and the panel text prints that id as it is, for example
  // "aulas". Among the tabs, Rotinas has a count of 0 while the last two have no count at all, so
  // both cases can be compared.
  const [tab, setTab] = useState("aulas");
  return (
    <>
      <PageHeader
        eyebrow={
          <a href="#/kit" className={eyebrowClass}>
            ← Rotinas
          </a>
        }
        title="Controles"
        description="Botões, campos e grupos de escolha com foco visível e nomes acessíveis."
        actions={
          <>
            <Button variant="secondary" icon="download">
              Exportar
            </Button>
            <Button variant="primary" icon="plus">
              Nova aula
            </Button>
          </>
        }
      />
      <Card as="section" aria-labelledby="sec-botoes">
        <h2 id="sec-botoes" className="gallery-h2">
          Botões
        </h2>
        <div className="gallery-row">
          <Button variant="primary">Salvar</Button>
          <Button>Cancelar</Button>
          <Button variant="ghost">Voltar</Button>
          <Button variant="danger" icon="trash">
            Excluir
          </Button>
          <Button variant="primary" loading>
            Salvando
          </Button>
          <Button disabled>Indisponível</Button>
        </div>
        <div className="gallery-row">
          <Button size="sm" icon="edit">
            Editar
          </Button>
          <Button size="lg" variant="primary" icon="play">
            Começar treino
          </Button>
          <IconButton icon="copy" label="Copiar link" />
          <IconButton icon="settings" label="Ajustes" variant="secondary" />
          <IconButton icon="trash" label="Excluir" size="sm" />
        </div>
      </Card>
      <Card as="section" aria-labelledby="sec-campos">
        <h2 id="sec-campos" className="gallery-h2">
          Campos
        </h2>
        <div className="gallery-stack">
          <FormRow>
            <TextField label="Nome do aluno" placeholder="Ex.: João Pedro" defaultValue="Lívia" />
            <TextField label="Data" mono type="date" defaultValue="2027-01-15" />
            <SelectField
              label="Instrumento"
              placeholder="Escolha"
              defaultValue="drums"
              options={[
                { value: "drums", label: "Bateria", group: "Seus instrumentos" },
                { value: "voice", label: "Canto", group: "Seus instrumentos" },
                { value: "guitar", label: "Violão", group: "Outros instrumentos" },
              ]}
            />
          </FormRow>
          <FormRow>
            <TextField label="E-mail" hint="Usado para entrar no estúdio" optional />
            <TextField label="Telefone" error="Informe um telefone com DDD" defaultValue="9999" />
          </FormRow>
          <TextAreaField label="Anotações da aula" placeholder="O que foi trabalhado hoje" />
          <CheckboxField
            label="Enviar lembrete"
            description="O aluno recebe um aviso 15 minutos antes."
            defaultChecked
          />
          <SwitchField label="Aulas em grupo" description="Permite mais de um aluno por horário." />
        </div>
      </Card>
      <Card as="section" aria-labelledby="sec-escolhas">
        <h2 id="sec-escolhas" className="gallery-h2">
          Escolhas e abas
        </h2>
        <div className="gallery-stack">
          <SegmentedControl
            label="Visão da agenda"
            value={view}
            onChange={setView}
            options={[
              { value: "dia", label: "Dia" },
              { value: "semana", label: "Semana" },
              { value: "mes", label: "Mês" },
            ]}
          />
          <Tabs
            label="Seções do aluno"
            value={tab}
            onChange={setTab}
            tabs={[
              { id: "aulas", label: "Aulas", count: 12 },
              { id: "rotinas", label: "Rotinas", count: 0 },
              { id: "planos", label: "Planos de estudo" },
              { id: "relatorios", label: "Relatórios" },
            ]}
          >
            <p className="gallery-muted">Conteúdo da aba “{tab}”.</p>
          </Tabs>
        </div>
      </Card>
    </>
  );
}

/**
 * Shows the badges in their tones, chips that toggle, chips that can be removed, and the loading,
 * empty and error states. The retry callback does nothing, so the error card stays as it is when
 * pressed.
 */
export function DisplaySection() {
  // Selection is stored by the visible name, so this text must be spelled exactly like the one in
  // the chip list below.
  const [chosen, setChosen] = useState(["Bateria"]);
  // The name serves both as React key and as the value to remove, so names must be unique:
  // removing one would take out its duplicates too. A removed tag comes back only when the section
  // is mounted again.
  const [tags, setTags] = useState(["Rudimentos", "Leitura", "Groove"]);
  // Builds a new array each time, since React skips the update when it gets the same array back.
  // From ["Bateria"], toggling "Canto" gives ["Bateria", "Canto"], and toggling "Bateria" then
  // leaves ["Canto"]. The result is in order of choice, not in display order.
  const toggle = (name: string) =>
    setChosen((list) => (list.includes(name) ? list.filter((n) => n !== name) : [...list, name]));
  return (
    <div className="gallery-grid">
      <Card as="section">
        <CardHeader title="Selos e fichas" subtitle="Estados e marcações" />
        <div className="gallery-stack">
          <ChipGroup>
            <Badge>Cancelada</Badge>
            <Badge tone="accent">Vencendo</Badge>
            <Badge tone="blue">Agendada</Badge>
            <Badge tone="hot">Faltou</Badge>
            <Badge tone="ok">Realizada</Badge>
          </ChipGroup>
          <ChipGroup label="Instrumentos">
            {["Bateria", "Percussão", "Canto"].map((n) => (
              <Chip key={n} selected={chosen.includes(n)} onToggle={() => toggle(n)}>
                {n}
              </Chip>
            ))}
          </ChipGroup>
          <ChipGroup label="Marcas">
            {tags.map((t) => (
              <Chip key={t} onRemove={() => setTags((l) => l.filter((x) => x !== t))}>
                {t}
              </Chip>
            ))}
          </ChipGroup>
        </div>
      </Card>
      <Card as="section">
        <CardHeader title="Carregando" level={3} />
        <div className="gallery-stack">
          <div className="gallery-row">
            <Spinner />
            <Loading />
          </div>
          <SkeletonList rows={3} height={40} />
        </div>
      </Card>
      <Card as="section">
        <CardHeader title="Lista vazia" level={3} />
        <EmptyState
          title="Nenhuma rotina ainda"
          description="Crie a primeira rotina para enviar aos seus alunos."
          action={
            <Button variant="primary" icon="plus">
              Nova rotina
            </Button>
          }
        />
      </Card>
      <Card as="section">
        <CardHeader title="Falha" level={3} />
        <ErrorState message="Sem conexão com o servidor." onRetry={() => {}} />
      </Card>
    </div>
  );
}

/**
 * The last field is finished display text and not a date, so rows cannot be sorted by it; minutes
 * is a real number.
 */
type Student = { id: string; name: string; instrument: string; last: string; minutes: number };

/**
 * The last row is the edge case: a student who never practised, with 0 minutes. Ids must stay
 * unique because the table uses them as row keys.
 */
const STUDENTS: Student[] = [
  { id: "1", name: "Ana Beatriz Costa", instrument: "Bateria", last: "Hoje", minutes: 185 },
  { id: "2", name: "Caio Ferreira", instrument: "Bateria", last: "Ontem", minutes: 90 },
  { id: "3", name: "Júlia Martins", instrument: "Canto", last: "Há 6 dias", minutes: 40 },
  { id: "4", name: "Rafael Souza", instrument: "Percussão", last: "Nunca treinou", minutes: 0 },
];

/**
 * Shows the figures, the table and the two charts on fixed numbers. The tiles take both plain
 * numbers and ready-made text such as "12,5", where the decimal comma is already in place. The
 * horizontal chart ends with values of 1 and 0 beside 320, to show how very small and empty bars
 * look.
 */
export function DataSection() {
  const { toast } = useToast();
  // Each column states how to draw its cell from a student, so the table needs no knowledge of the
  // row type. The array is built inside the component because the action column needs the toast
  // function from the hook above.
  const columns: TableColumn<Student>[] = [
    { key: "name", header: "Aluno", render: (s) => <strong>{s.name}</strong>, primary: true },
    { key: "instrument", header: "Instrumento", render: (s) => s.instrument, hideOnPhone: true },
    { key: "last", header: "Último treino", render: (s) => s.last },
    {
      key: "minutes",
      header: "Minutos",
      align: "right",
      // A value of 0 is still printed, because React leaves out null and booleans but not the
      // number zero.
      render: (s) => <span className="mv-mono">{s.minutes}</span>,
    },
    {
      key: "acts",
      header: "Ações",
      actions: true,
      // The button shows just an icon, so its label includes the student's name; otherwise all the
      // rows would have buttons with the same accessible name. The row has a click handler of its
      // own with another toast title, which lets the two actions be told apart.
      render: (s) => (
        <IconButton
          icon="mail"
          size="sm"
          label={`Escrever para ${s.name}`}
          onClick={() => toast({ title: "Mensagem pronta", description: s.name })}
        />
      ),
    },
  ];
  // The sample series starts on a Monday, so day 1 is "seg" and day 8 is "seg" again.
  const week = ["seg", "ter", "qua", "qui", "sex", "sáb", "dom"];
  // Four weeks of values made from a weekly base plus 0, 5 or 10, so neighbouring weeks differ
  // while each render gives the same chart. Day 6 (i = 5) is 60 + 10 = 70, the highest value, and
  // day 10 (i = 9) is 0 + 0, the one empty bar. The remainder of 7 stays within both arrays, so
  // the fallback and the non-null mark serve the type checker only.
  const days = Array.from({ length: 28 }, (_, i) => ({
    label: week[i % 7] ?? "",
    value: [20, 35, 0, 45, 30, 60, 15][i % 7]! + (i % 3) * 5,
    title: `Dia ${i + 1}`,
  }));
  return (
    <>
      <StatGrid>
        <StatTile label="Alunos ativos" value={24} hint="3 novos este mês" />
        <StatTile label="Treino na semana" value="12,5" unit="h" tone="accent" />
        <StatTile label="Aulas hoje" value={6} tone="blue" />
        <StatTile label="Rotinas vencendo" value={2} tone="hot" hint="Nos próximos 3 dias" />
      </StatGrid>
      <Card as="section" flush>
        <CardHeader title="Alunos" subtitle="Toque em um aluno para abrir" />
        <DataTable
          label="Alunos"
          columns={columns}
          rows={STUDENTS}
          rowKey={(s) => s.id}
          onRowClick={(s) => toast({ title: "Aluno aberto", description: s.name, tone: "info" })}
        />
      </Card>
      <div className="gallery-grid">
        <Card as="section">
          <CardHeader title="Minutos por dia" level={3} />
          <BarChart label="Minutos de treino por dia" data={days} unit="min" />
        </Card>
        <Card as="section">
          <CardHeader title="Por módulo" level={3} />
          <HorizontalBarChart
            label="Minutos por módulo"
            unit="min"
            data={[
              { label: "Rudimentos", value: 320 },
              { label: "Leitura", value: 140 },
              { label: "Groove", value: 95 },
              { label: "Jogo de ritmo", value: 1 },
              { label: "Afinador", value: 0 },
            ]}
          />
        </Card>
      </div>
    </>
  );
}

/**
 * Shows the toasts, an editor dialog and a confirmation. The confirmation opens from the card or
 * from within the editor, and in the second case it appears while the editor is still open.
 * Confirming closes the confirmation alone. Both editor buttons just close it, and its fields are
 * not read.
 */
export function DialogsSection() {
  // A toast can also carry an action: the one for the archived routine raises a second toast when
  // its action is clicked.
  const { toast } = useToast();
  // The editor and the confirmation have separate flags because both can be open at once. A single
  // "current dialog" value would close the editor as soon as its delete button was pressed.
  const [editor, setEditor] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // True between the confirmation and the end of the timer, and passed to the dialog as its
  // loading state.
  const [busy, setBusy] = useState(false);
  return (
    <Card as="section">
      <CardHeader title="Diálogos e avisos" />
      <div className="gallery-row">
        <Button onClick={() => setEditor(true)}>Abrir editor</Button>
        <Button variant="danger" onClick={() => setConfirm(true)}>
          Excluir aula
        </Button>
        <Button onClick={() => toast({ title: "Aula salva", tone: "success" })}>
          Aviso de sucesso
        </Button>
        <Button
          onClick={() =>
            toast({
              title: "Não foi possível salvar",
              description: "Sem conexão com o servidor.",
              tone: "error",
            })
          }
        >
          Aviso de erro
        </Button>
        <Button
          onClick={() =>
            toast({
              title: "Rotina arquivada",
              action: { label: "Desfazer", onClick: () => toast({ title: "Rotina de volta" }) },
            })
          }
        >
          Aviso com ação
        </Button>
      </div>
      <Modal
        open={editor}
        onClose={() => setEditor(false)}
        title="Editar aula"
        description="Quinta-feira, 14 de janeiro, 15:00–16:00"
        closeOnBackdrop={false}
        footer={
          <>
            <Button variant="ghost" onClick={() => setEditor(false)}>
              Cancelar
            </Button>
            <Button variant="primary" onClick={() => setEditor(false)}>
              Salvar aula
            </Button>
          </>
        }
      >
        <div className="gallery-stack">
          <TextField label="Título" defaultValue="Groove em colcheias" />
          <TextAreaField label="Plano" defaultValue="Aquecimento, rudimentos, groove a 80 bpm." />
          <Button variant="danger" icon="trash" onClick={() => setConfirm(true)}>
            Excluir esta aula
          </Button>
        </div>
      </Modal>
      <ConfirmDialog
        open={confirm}
        danger
        loading={busy}
        title="Excluir a aula?"
        description="A aula sai da agenda do aluno e não pode ser recuperada."
        confirmLabel="Excluir"
        onCancel={() => setConfirm(false)}
        onConfirm={() => {
          // Set before the timer starts, so the dialog shows its loading state at once while it
          // stays open.
          setBusy(true);
          // No lesson is deleted; the timer just holds the loading state for 600 ms. Busy is
          // cleared in the same step that closes the dialog, so the next opening does not start in
          // the loading state, and the toast is raised once the work counts as done.
          setTimeout(() => {
            setBusy(false);
            setConfirm(false);
            toast({ title: "Aula excluída", tone: "success" });
          }, 600);
        }}
      />
    </Card>
  );
}

/**
 * The count in the subtitle and the grid both come from the keys of ICON_PATHS, so they agree, and
 * an icon added to the kit appears without a change here. The cast is needed because Object.keys
 * is typed as plain strings, while Icon takes an IconName. The data-icon attribute lets one entry
 * be selected by name.
 */
export function IconsSection() {
  return (
    <Card as="section">
      <CardHeader title="Ícones" subtitle={`${Object.keys(ICON_PATHS).length} desenhos`} />
      <ul className="gallery-icons">
        {(Object.keys(ICON_PATHS) as IconName[]).map((name) => (
          <li key={name} className="gallery-icon" data-icon={name}>
            <Icon name={name} size={24} />
            <span>{name}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

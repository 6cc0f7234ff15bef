package br.com.rastreamento.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a device or emulator: the installed app under its id, and its link scheme opening it. */
@RunWith(AndroidJUnit4.class)
public class AppInstrumentedTest {

    private static final String ID_DO_APP = "br.com.rastreamento.app";

    @Test
    public void instaladoComOIdDoApp() {
        Context contexto = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals(ID_DO_APP, contexto.getPackageName());
    }

    @Test
    public void linkRastreamentoAbreOApp() {
        Context contexto = InstrumentationRegistry.getInstrumentation().getTargetContext();
        Intent link = new Intent(Intent.ACTION_VIEW, Uri.parse("rastreamento://mapa"));
        link.setPackage(ID_DO_APP);
        ResolveInfo atividade = contexto.getPackageManager().resolveActivity(link, 0);
        assertNotNull(atividade);
        assertEquals(MainActivity.class.getName(), atividade.activityInfo.name);
    }
}
